// The gallery's sections, one file per group.
export { ButtonsSection, ChipsSection, FieldsSection, LoadingSection, OtpSection } from './controlSections';
export { FeedbackSection, LanguageSection, SheetSection } from './dialogSections';
export { ColorsSection, IconsSection, TypographySection } from './foundationSections';
export {
  AlertsSection,
  EmptySection,
  HeaderSection,
  PlatesSection,
  ProgressSection,
  RowsSection,
} from './widgetSections';
