/** The calculator screens' building blocks. */
export { default as CalcPage } from './CalcPage.vue';
export { default as CalcCard } from './CalcCard.vue';
export { default as DateRow } from './DateRow.vue';
export { default as ExpandRow } from './ExpandRow.vue';
export { default as FeeBreakdownBlock } from './FeeBreakdownBlock.vue';
export { default as FeeItemBlock } from './FeeItemBlock.vue';
export { default as PeriodRows } from './PeriodRows.vue';
export { default as PickerRow } from './PickerRow.vue';
export { default as RuleLinkRow } from './RuleLinkRow.vue';
export { default as TotalBar } from './TotalBar.vue';
export { default as WordsLine } from './WordsLine.vue';
export { default as FormRow } from '../form/FormRow.vue';
export { useCalculator } from './use-calculator.js';
