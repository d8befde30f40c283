import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';
import { jobSearchStore, useJobSearch, type JobSortPriority } from '@/core/stores/jobSearchStore';
import { useAuth } from '@/core/stores/authStore';
import { locationStore, useLocationState } from '@/core/stores/locationStore';
import { privacyStore, usePrivacy } from '@/core/stores/privacyStore';
import {
  CityModal,
  setMapPickerCallback,
  useLocationConfig,
  useLocationDetection,
} from '@/location';
import type { MapPickerResult } from '@/location';
import type { Job } from '@/network/api/jobRecords';

import { AdvancedFilterPanel } from './AdvancedFilterPanel';
import { GradientBackground } from './GradientBackground';
import { JobList } from './JobList';
import { JobsFilterBar } from './JobsFilterBar';
import { SearchHeader } from './SearchHeader';
import { SearchOverlay } from './SearchOverlay';
import { SkeletonList } from './JobCardSkeleton';
import { StateScreen } from './StateScreen';
import { useJobSearchActions } from './useJobSearchActions';

export const EMPTY_ERROR_TEXT = '网络异常，请检查网络后重试';

/** The jobs tab: search header, filter bar, the list by its view status, and three overlays. */
export function JobsScreen() {
  const { logger } = useServices();
  const tracker = useTracker();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const log = useMemo(() => logger.child('jobs'), [logger]);
  const state = useJobSearch();
  const { filters } = state;
  const privacy = usePrivacy();
  const browsingWithoutConsent = privacy.browseMode && !privacy.hasConsented;
  const isAuthenticated = useAuth((auth) => auth.isAuthenticated);
  const gpsCity = useLocationState((location) => location.gpsCity);
  const gpsStatus = useLocationState((location) => location.status);
  const { search, loadMore } = useJobSearchActions();
  const detection = useLocationDetection();
  const cityList = useLocationConfig();

  const [citySheetOpen, setCitySheetOpen] = useState(false);
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);
  const [overlayOpen, setOverlayOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Every filter setter replaces the record, also with an unchanged value, so each choice in
  // the controls reloads the first page; new actions (a sign-in or sign-out) reload it too.
  useEffect(() => {
    void search();
  }, [filters, search]);

  // A signed-in user's last detected place (with its coordinates) goes with the next search.
  useEffect(() => {
    if (isAuthenticated && !browsingWithoutConsent) void detection.restoreCache();
  }, [isAuthenticated, browsingWithoutConsent, detection]);

  const onRefresh = useCallback(async () => {
    log.info('Pull-to-refresh triggered');
    setRefreshing(true);
    try {
      await search();
    } finally {
      setRefreshing(false);
    }
  }, [log, search]);

  const onRetryLoadMore = useCallback(() => {
    jobSearchStore.setPaginationStatus('idle');
    void loadMore();
  }, [loadMore]);

  // A jobs tab left lower in the route stack still draws from the shared store, in a box of no
  // height, where every change looks like the end of the list: only the screen in view pages.
  const focused = useIsFocused();
  const onEndReached = useCallback(() => {
    if (focused) void loadMore();
  }, [focused, loadMore]);

  const onJobPress = useCallback(
    (job: Job) => {
      if (browsingWithoutConsent) {
        log.info('Browse mode: triggering privacy consent on job press', { jobId: job.id });
        privacyStore.setBrowseMode(false);
        return;
      }
      log.info('Job pressed', { jobId: job.id });
      tracker.track('job_card_pressed', {
        job_id: job.id,
        job_title: job.title,
        position: jobSearchStore.getState().jobs.findIndex((listed) => listed.id === job.id),
        source: 'search_list',
      });
      router.push({ pathname: '/job-detail/[id]', params: { id: job.id } });
    },
    [browsingWithoutConsent, log, tracker, router],
  );

  const onSearchPress = () => {
    if (browsingWithoutConsent) {
      privacyStore.setBrowseMode(false);
      return;
    }
    setOverlayOpen(true);
  };

  const onSortChange = (value: JobSortPriority) => {
    tracker.track('job_sort_changed', { sort_from: filters.sortPriority, sort_to: value });
    jobSearchStore.setSortPriority(value);
  };

  const onCategorySelect = (value: string) => {
    tracker.track('job_category_changed', { category_from: filters.category, category_to: value });
    jobSearchStore.setCategory(value);
  };

  const onCitySelect = (name: string) => {
    tracker.track('job_city_changed', {
      city_from: filters.city || '',
      city_to: name || '',
      source: 'city_modal',
    });
    jobSearchStore.setCity(name);
    setCitySheetOpen(false);
  };

  const onMapPicker = () => {
    setCitySheetOpen(false);
    // The picker records its own events; no city change is tracked on this path.
    setMapPickerCallback((place: MapPickerResult) => {
      jobSearchStore.setCity(place.city);
      locationStore.setResolved({
        gpsCity: place.city,
        gpsDistrict: place.district,
        latitude: place.latitude,
        longitude: place.longitude,
      });
    });
    router.push('/map-picker');
  };

  const onFilterConfirm = (tags: string[]) => {
    tracker.track('job_advanced_filter_applied', { tags_selected: tags, tag_count: tags.length });
    jobSearchStore.setAdvancedTags(tags);
    setFilterSheetOpen(false);
  };

  const onKeyword = (keyword: string) => {
    tracker.track('job_search_keyword_entered', { keyword, keyword_length: keyword.length });
    jobSearchStore.setKeyword(keyword);
    setOverlayOpen(false);
  };

  return (
    <GradientBackground gradientHeight={0}>
      <View style={[styles.root, { paddingTop: insets.top }]} testID="jobs-screen">
        <SearchHeader
          keyword={filters.keyword}
          city={filters.city}
          onSearchPress={onSearchPress}
          onClearKeyword={() => jobSearchStore.setKeyword('')}
          onCityPress={() => setCitySheetOpen(true)}
        />
        <JobsFilterBar
          sortPriority={filters.sortPriority}
          onSortChange={onSortChange}
          selectedCategory={filters.category}
          onCategorySelect={onCategorySelect}
          selectedTagsCount={filters.selectedTags.length}
          onFilterPress={() => setFilterSheetOpen(true)}
        />
        <View style={styles.content}>
          {state.viewStatus === 'loading' ? <SkeletonList /> : null}
          {state.viewStatus === 'error' ? (
            <StateScreen
              icon="cloud-offline-outline"
              title="加载失败"
              message={state.errorMessage || EMPTY_ERROR_TEXT}
              action={{ label: '点击重试', onPress: () => void search(), testID: 'error-retry' }}
            />
          ) : null}
          {state.viewStatus === 'empty' ? (
            <StateScreen icon="search-outline" title="暂无匹配岗位" message="换个条件试试吧" />
          ) : null}
          {state.viewStatus === 'normal' ? (
            <JobList
              jobs={state.jobs}
              paginationStatus={state.paginationStatus}
              onEndReached={onEndReached}
              onRetryLoadMore={onRetryLoadMore}
              onRefresh={onRefresh}
              refreshing={refreshing}
              onJobPress={onJobPress}
            />
          ) : null}
        </View>
      </View>
      <CityModal
        visible={citySheetOpen}
        currentCity={filters.city}
        locationConfig={cityList.config}
        isLoadingConfig={cityList.isLoading}
        gpsCity={gpsCity}
        gpsStatus={gpsStatus}
        onSelect={onCitySelect}
        onClose={() => setCitySheetOpen(false)}
        onRefreshGps={() => void detection.detect({ force: true })}
        onMapPicker={onMapPicker}
      />
      <AdvancedFilterPanel
        visible={filterSheetOpen}
        currentTags={filters.selectedTags}
        onConfirm={onFilterConfirm}
        onClose={() => setFilterSheetOpen(false)}
      />
      <SearchOverlay
        visible={overlayOpen}
        initialKeyword={filters.keyword}
        onSearch={onKeyword}
        onClose={() => setOverlayOpen(false)}
      />
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
});
