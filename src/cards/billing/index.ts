// The billing card kit's entry: the pieces order, plan and books screens are built from.
export { processIndex, DEFAULT_PROCESS_STEPS, type ProcessStep } from './steps';
export { planFeatureFlags, PLAN_FEATURES, type PlanFeatures, type PlanFeatureKey, type PlanFeatureRow } from './planFeatures';
export {
  billingPad,
  BillingCard,
  CardHead,
  MetaLine,
  StatusChip,
  NavTile,
  RequestGuide,
  ActionPair,
  PaySplit,
  CompleteOrderButton,
  RejectNote,
  type BillingCardProps,
  type CardHeadProps,
  type MetaLineProps,
  type StatusChipProps,
  type NavTileProps,
  type RequestGuideProps,
} from './pieces';
export { ProcessSteps, type ProcessStepsProps } from './ProcessSteps';
export { PlanCatalogCard, PlanFeatureTicks, type PlanCatalogCardProps, type PlanFeatureTicksProps } from './PlanCatalogCard';
export { BankTransferCard, OWNER_CARD_NUMBER, OWNER_CARD_HOLDER, type BankTransferCardProps } from './BankTransferCard';
