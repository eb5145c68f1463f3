export { readNumber, leadingNumber, leadingInt, plain, fixed2, fixed4 } from './numbers.js';
export {
  type Bounds, type RateTier, type FirstTier, type FeeTable, type WalkStep, type TierWalk, type TierRow,
  type RangeTier, type RangeTable, type RangeWalk, tierWalk, tierRows, rangeWalk, rangeRows,
} from './tiers.js';
export { upperCaseAmount } from './upper-case.js';
export { type ResultRow, type BreakdownSection, type FeeBreakdown } from './result.js';
export { END_DATE_TOAST, dateText, dayCount, endDateRefusal, shiftYears, type DateRange } from './dates.js';
export {
  LITIGATION_KINDS, litigationFees, type LitigationInput, type LitigationResult,
} from './litigation.js';
export {
  LAWYER_FEE_KINDS, CRIMINAL_STAGES, lawyerFee, type LawyerFeeInput, type LawyerFeeResult,
} from './lawyer-fee.js';
export { arbitrationFees, type ArbitrationResult } from './arbitration.js';
export {
  type AppraisalItem, type AppraisalCategory, type AppraisalTap, type FeeItem, type Category, type SubKind, type Selection, unitPrice, priceText, tapItem,
  tapSummaryItem, selectionTotal, selectionChange, subKindPosition,
} from './appraisal.js';
export {
  YEAR_DAYS, INTEREST_RATE_KINDS, MULTIPLIERS, INTEREST_END_LIMIT, interestDateBounds, interest,
  type InterestInput, type InterestResult,
} from './interest.js';
export { PENALTY_RATE_KINDS, penaltyDateBounds, dailyRate, penalty, type PenaltyInput, type PenaltyResult } from './penalty.js';
export {
  REGISTRATIONS, OUTCOMES, FUNERAL, EXPENSE_ITEMS, NO_EXPENSES, trafficCompensation, dependantsText,
  validateDependant, saveDependant, removeDependant, type Dependant, type Expenses, type ExpenseKey,
  type TrafficInput, type TrafficResult, type DependantCheck,
} from './traffic.js';
export { WORK_INJURY_KINDS, workInjury, type WorkInjuryInput, type WorkInjuryResult, type WorkInjuryStep } from './work-injury.js';
export { CALCULATOR_ENTRIES, RULE_LINKS, ruleTextRequest, type RuleLink } from './hub.js';
