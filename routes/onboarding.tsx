import { OnboardingScreen } from '@/account/onboarding/OnboardingScreen';

export default OnboardingScreen;
