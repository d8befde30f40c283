import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pendingWelcomeStore } from '@/chat';
import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';
import { useLocationState } from '@/core/stores/locationStore';
import { profileStore } from '@/core/stores/profileStore';
import {
  CityModal,
  setMapPickerCallback,
  useLocationConfig,
  useLocationDetection,
} from '@/location';
import { useTheme } from '@/theme/ThemeProvider';
import { LoadingButton } from '@/ui/loading/LoadingButton';
import { useToast } from '@/ui/toast/useToast';

import { answersToProfileUpdate, answersToWelcomeText, type AnswerValue } from './answers';
import { BottomTextInput } from './BottomTextInput';
import { CityTrigger } from './CityTrigger';
import { FadeIn } from './FadeIn';
import { OnboardingBubble } from './OnboardingBubble';
import { CHIPS_FADE_OUT_MS, OnboardingOptions } from './OnboardingOptions';
import { useLeaving } from './useLeaving';
import { useOnboardingFlow } from './useOnboardingFlow';

const AUTO_SCROLL_DELAY_MS = 100;

export function OnboardingScreen() {
  const services = useServices();
  const tracker = useTracker();
  const theme = useTheme();
  const router = useRouter();
  const toast = useToast();
  const logger = useMemo(() => services.logger.child('onboarding'), [services.logger]);
  const flow = useOnboardingFlow(logger);
  const { state, activeQuestion, isComplete, progress } = flow;

  const locationConfig = useLocationConfig();
  const detection = useLocationDetection();
  const gps = useLocationState();

  const [startedAt] = useState(() => Date.now());
  const [cityModalVisible, setCityModalVisible] = useState(false);
  const [selectedCity, setSelectedCity] = useState('');
  const locationReached = useRef(false);
  const scrollRef = useRef<ScrollView>(null);

  // The latest values for the analytics of the screen's end.
  const latest = useRef({ state, activeQuestionId: activeQuestion?.id });
  useEffect(() => {
    latest.current = { state, activeQuestionId: activeQuestion?.id };
  });

  useEffect(() => {
    tracker.track('auth_onboarding_started', { total_questions: progress.total });
    return () => {
      const { state: last, activeQuestionId } = latest.current;
      if (last.phase === 'done') return;
      tracker.track('auth_onboarding_abandoned', {
        questions_answered: Object.keys(last.answers).length,
        last_question_id: activeQuestionId,
      });
    };
    // Once per visit: the numbers come from the refs at the end.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tracker]);

  useEffect(() => {
    if (activeQuestion?.id !== 'location' || locationReached.current) return;
    locationReached.current = true;
    logger.info('Location step reached, restoring cache');
    void detection.restoreCache();
  }, [activeQuestion?.id, detection, logger]);

  const messageCount = state.messages.length;
  useEffect(() => {
    // A newer change replaces the pending scroll.
    const timer = setTimeout(
      () => scrollRef.current?.scrollToEnd({ animated: true }),
      AUTO_SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [messageCount, state.botTyping]);

  // Every answer, from any input, passes here.
  const answerStep = useCallback(
    (questionId: string, value: AnswerValue) => {
      tracker.track('auth_onboarding_question_answered', {
        question_id: questionId,
        question_type: flow.activeQuestion?.type ?? 'unknown',
        questions_answered: Object.keys(flow.state.answers).length + 1,
        questions_total: flow.progress.total,
      });
      flow.answer(questionId, value);
    },
    [flow, tracker],
  );

  const submitAnswer = (value: AnswerValue) => {
    if (activeQuestion) answerStep(activeQuestion.id, value);
  };

  const handleCitySelect = useCallback(
    (city: string) => {
      logger.info('City selected', { city });
      tracker.track('auth_onboarding_city_selected', { city, source: 'onboarding' });
      setSelectedCity(city);
      setCityModalVisible(false);
      answerStep('location', city);
    },
    [answerStep, logger, tracker],
  );

  const openMapPicker = () => {
    setCityModalVisible(false);
    setMapPickerCallback((result) => handleCitySelect(result.city));
    router.push('/map-picker?source=onboarding');
  };

  const handleSubmit = async () => {
    flow.setPhase('submitting');
    const answers = state.answers;
    const update = answersToProfileUpdate(answers);
    // The answers are personal data: the log names the fields sent, never their values.
    logger.info('Submitting onboarding', { profileFields: Object.keys(update) });
    try {
      const profile = await services.userApi.updateProfile(update);
      profileStore.setProfile(profile);
      logger.info('Onboarding submitted successfully');
      tracker.track('auth_onboarding_submitted', {
        duration_ms: Date.now() - startedAt,
        total_questions_answered: Object.keys(answers).length,
      });
      flow.setPhase('done');
      toast.success('档案保存成功', { position: 'center' });
      pendingWelcomeStore.set(answersToWelcomeText(answers));
      // Back to the tabs when they are below (not stacked anew: a second chat would run beside them).
      router.dismissTo('/(tabs)');
    } catch (error) {
      logger.error('Onboarding submit failed', { error });
      tracker.track('auth_onboarding_submit_failed', {
        error_message: error instanceof Error ? error.message : String(error),
      });
      toast.error('保存失败，请重试');
      flow.setPhase('chatting');
    }
  };

  const lastAnswer = [...state.messages].reverse().find((m) => m.role === 'user' && m.questionId);
  const inputVisible = !state.botTyping && activeQuestion !== null;
  const composerKind =
    inputVisible && (activeQuestion.type === 'text' || activeQuestion.type === 'number')
      ? activeQuestion.type
      : null;
  const chipsQuestion =
    inputVisible && (activeQuestion.type === 'single' || activeQuestion.type === 'multi')
      ? activeQuestion
      : null;
  // Answered chips stay for their fade-out; both sets sit in one keyed list, so the chips that
  // go keep their view instead of being drawn anew.
  const leavingChips = useLeaving(chipsQuestion, CHIPS_FADE_OUT_MS);

  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: theme.bg }]} testID="onboarding-screen">
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <View style={[styles.header, { borderBottomColor: theme.line }]}>
          <View style={[styles.badge, { backgroundColor: theme.brand }]}>
            <Ionicons name="flash" size={14} color={theme.brandText} />
          </View>
          <Text style={[styles.title, { color: theme.text }]}>完善信息，精准匹配</Text>
          <Text style={styles.progress} testID="onboarding-progress">
            <Text style={{ color: theme.brand, fontWeight: '600' }}>{progress.current}</Text>
            <Text style={{ color: theme.textMuted }}>/{progress.total}</Text>
          </Text>
        </View>

        <ScrollView
          ref={scrollRef}
          style={styles.flex}
          contentContainerStyle={styles.transcript}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          testID="onboarding-transcript"
        >
          {state.messages.map((message) => {
            const editable =
              message === lastAnswer && state.phase === 'chatting' && message.questionId;
            return (
              <OnboardingBubble
                key={message.id}
                role={message.role}
                text={message.text}
                onPress={editable ? () => flow.editAnswer(message.questionId!) : undefined}
                testID={`onboarding-bubble-${message.role}`}
              />
            );
          })}
          {state.botTyping ? <OnboardingBubble role="bot" typing /> : null}
          {[leavingChips, chipsQuestion].map((question) =>
            question ? (
              <OnboardingOptions
                key={question.id}
                question={question}
                leaving={question === leavingChips}
                onAnswer={submitAnswer}
              />
            ) : null,
          )}
          {inputVisible && activeQuestion.type === 'city' ? (
            <CityTrigger
              city={selectedCity}
              onPress={() => {
                logger.debug('City modal opened');
                setCityModalVisible(true);
              }}
            />
          ) : null}
          {isComplete && state.phase !== 'done' ? (
            <FadeIn duration={300} style={styles.submit}>
              <LoadingButton
                title="开始找工作"
                loading={state.phase === 'submitting'}
                onPress={() => void handleSubmit()}
                height={50}
                backgroundColor={theme.brand}
                textColor={theme.brandText}
                testID="onboarding-submit"
              />
            </FadeIn>
          ) : null}
        </ScrollView>

        {composerKind ? (
          <BottomTextInput
            key={activeQuestion!.id}
            kind={composerKind}
            onSend={(text) => submitAnswer(text)}
          />
        ) : null}
      </KeyboardAvoidingView>

      <CityModal
        visible={cityModalVisible}
        currentCity={selectedCity}
        locationConfig={locationConfig.config}
        isLoadingConfig={locationConfig.isLoading}
        gpsCity={gps.gpsCity}
        gpsStatus={gps.status}
        onSelect={handleCitySelect}
        onClose={() => setCityModalVisible(false)}
        onRefreshGps={() => void detection.detect({ force: true })}
        onMapPicker={openMapPicker}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '600' },
  progress: { fontSize: 15 },
  transcript: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  submit: { marginTop: 20 },
});
