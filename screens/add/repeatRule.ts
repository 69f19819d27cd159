import type { RepeatRule, ScheduleEvery } from '../../services/scheduleRequest';

export type RepeatChoice = 'never' | ScheduleEvery;
export type RepeatEnd = 'none' | 'until' | 'times';

export const REPEAT_CHOICES: readonly { value: RepeatChoice; label: string }[] = [
  { value: 'never', label: 'Never' },
  { value: 'day', label: 'Every day' },
  { value: 'week', label: 'Every week' },
  { value: 'month', label: 'Every month' },
  { value: 'year', label: 'Every year' },
];

export const END_CHOICES: readonly { value: RepeatEnd; label: string }[] = [
  { value: 'none', label: 'No end' },
  { value: 'until', label: 'Until' },
  { value: 'times', label: 'Times' },
];

export interface RepeatForm {
  choice: RepeatChoice;
  end: RepeatEnd;
  /** The end's field: a date (YYYY-MM-DD) for "Until", a count for "Times". */
  endText: string;
}

export const NO_REPEAT: RepeatForm = { choice: 'never', end: 'none', endText: '' };

export type RepeatOutcome = { rule: RepeatRule | null } | { error: string };

/**
 * The rule a repeat form asks for (null for "Never"), or what is wrong with its end. The ranges
 * (how far ahead, how many times) are the backend's to judge; only the shape is checked here.
 */
export function repeatRuleOf(
  { choice, end, endText }: RepeatForm,
  startsOn: string,
  timeZone: string,
): RepeatOutcome {
  if (choice === 'never') return { rule: null };
  const text = endText.trim();
  const rule: RepeatRule = { every: choice, time_zone: timeZone };
  if (end === 'until') {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) {
      return { error: 'Enter the last date as YYYY-MM-DD, for example 2026-12-31.' };
    }
    if (text <= startsOn) return { error: 'The last date must come after the first one.' };
    return { rule: { ...rule, until: text } };
  }
  if (end === 'times') {
    if (!/^\d+$/.test(text) || Number(text) < 2) {
      return { error: 'Enter how many times it happens, 2 or more.' };
    }
    return { rule: { ...rule, times: Number(text) } };
  }
  return { rule };
}
