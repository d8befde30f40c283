export { BasicInfoSection, SHIFT_TYPE_LABELS, buildMapUrl } from './sections/BasicInfoSection';
export { ImageSwiperCard, IMAGE_BLURHASH } from './sections/ImageSwiperCard';
export { SalaryBriefCard, type SalaryBriefCardProps } from './sections/SalaryBriefCard';
export { FeatureTagsSection, RequirementsCard, TextContentCard } from './sections/TextSections';
export { BenefitsSection, InterviewOnboardingSection } from './sections/TitledRowsSections';
export {
  BottomActionBar,
  GapDivider,
  JobDetailHeader,
  JobDetailNavBar,
  JobDetailSkeleton,
  LineDivider,
} from './JobDetailChrome';
