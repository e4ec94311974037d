import { NotBuilt } from '../../core/shell/placeholders/components';
import { useSatisfactionSurvey } from './useSatisfactionSurvey';

// Not built yet: placeholder for the CalendarWrapper screen. The agenda body asks for the
// satisfaction survey once per mount; the real screen keeps this call.
export function CalendarWrapper(_props: Record<string, unknown>) {
  useSatisfactionSurvey();
  return <NotBuilt name="CalendarWrapper" />;
}
