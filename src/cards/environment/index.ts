// The environment details form piece: the fields with their pickers and the rules beside them.
export { EnvironmentDetailsFields, type EnvironmentDetailsFieldsProps } from './EnvironmentDetailsFields';
export { SpecialistFields, type SpecialistFieldsProps } from './SpecialistFields';
export { useEnvironmentDetails } from './useEnvironmentDetails';
export { environmentDetailsKeys } from './keys';
export {
  DETAIL_REFUSALS,
  EMPTY_ENVIRONMENT_DETAILS,
  NO_CATEGORY_YET,
  NO_PROVINCE_YET,
  detailsChoice,
  detailsLists,
  detailsPicker,
  detailsShown,
  typesOf,
  type DetailsLists,
  type DetailsPicker,
  type DetailsPickerSpec,
  type DetailsShown,
  type EnvironmentDetailField,
  type EnvironmentDetails,
  type SpecialistDetails,
} from './environmentDetails';
