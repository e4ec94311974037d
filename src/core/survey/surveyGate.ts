// When the agenda may ask for the satisfaction survey. The time rule is read once per
// start of the app: a survey is only wanted in a run that began outside working hours.
import { isIOS } from '../../platform/platformName';

/** From 17:00 or until 10:59, device time, on any day but Saturday. */
export function surveyTimeRuleHolds(at: Date): boolean {
  const hour = at.getHours();
  return (hour > 16 || hour < 11) && at.getDay() !== 6;
}

let ruleAtStart = surveyTimeRuleHolds(new Date());

/** The time rule as it stood when the app started. */
export function surveyTimeRuleAtStart(): boolean {
  return ruleAtStart;
}

/** Reads the rule again, as a new start of the app would (tests). */
export function restartSurveyClock(now: Date = new Date()): void {
  ruleAtStart = surveyTimeRuleHolds(now);
}

export interface SurveyConditions {
  user: unknown;
  /** Undefined until read, and after a failed read. */
  businessesCount: number | undefined;
}

export function surveyIsWanted({ user, businessesCount }: SurveyConditions): boolean {
  return isIOS() && user != null && businessesCount != null && businessesCount !== 0 && surveyTimeRuleAtStart();
}
