// The agenda body's call of the satisfaction survey: at most once per mount, once the
// pro's count of businesses is known. Calling it at every drawing would send the same
// request to the service again at each redraw of the agenda.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { currentUser, currentBusiness } from '../../core/session/sessionState';
import { businessOrderedPeopleCalendars } from '../../account';
import { currentBusinessIdSelector } from '../../core/session/sessionEvents';
import { getNode } from '../../core/data/DatabaseFacade';
import { businessHasWebsites } from '../../core/shell/customWebsites';
import type { RootState } from '../../core/store/rootReducer';
import { surveyIsWanted, surveyTimeRuleAtStart } from '../../core/survey/surveyGate';
import { wootric } from '../../core/survey/wootric';
import { isIOS } from '../../platform/platformName';

/** The number of businesses in the pro's access list. */
export async function readBusinessesCount(uid: string): Promise<number> {
  const node = await getNode(`pros_acls/${uid}/businesses`);
  return node !== null && typeof node === 'object' ? Object.keys(node).length : 0;
}

export function useSatisfactionSurvey(readCount: (uid: string) => Promise<number> = readBusinessesCount): void {
  const user = useSelector(currentUser);
  const business = useSelector((state: RootState) => currentBusiness(state));
  const peopleCalendars = useSelector((state: RootState) => businessOrderedPeopleCalendars(state));
  const websiteIsOnline = useSelector(businessHasWebsites);
  const businessId = useSelector(currentBusinessIdSelector);
  const [businessesCount, setBusinessesCount] = useState<number | undefined>(undefined);
  const called = useRef(false);

  // Read once per mount, and only where a survey can follow.
  const uidAtMount = useRef(user?.get('uid'));
  useEffect(() => {
    const uid = uidAtMount.current;
    if (uid == null || !isIOS() || !surveyTimeRuleAtStart()) return;
    let live = true;
    readCount(uid).then(
      (count) => {
        if (live) setBusinessesCount(count);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
    };
  }, [readCount]);

  useEffect(() => {
    if (called.current || !surveyIsWanted({ user, businessesCount })) return;
    called.current = true;
    wootric({ currentPro: user?.toJS(), business, peopleCalendars, businessesCount: businessesCount as number, websiteIsOnline, businessId });
  }, [user, businessesCount, business, peopleCalendars, websiteIsOnline, businessId]);
}
