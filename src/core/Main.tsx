import { useDeferredValue } from 'react';
import { connect } from 'react-redux';
import type { RootState } from './store/rootReducer';
import { getStatus } from '../account/auth/authSlice';
import { isWaitingForBusiness } from '../account/settings/settingsAccessors';
import { SignedInButNotTotallyNavigator, SignedInNavigator, SignedOutNavigator } from './navigation';

interface MainProps {
  status: string | undefined;
  waitingForBusiness: boolean;
}

// Before the first authentication event the status is not set: the signed-in drawer shows,
// not the sign-in screens. Each switch mounts a fresh navigator at its first route. A switch
// is drawn at transition priority: mounting a whole navigator does not hold up the work
// that the change starts (after a sign-in, the business load's reads go out first).
export function MainView({ status, waitingForBusiness }: MainProps) {
  const shown = useDeferredValue(status === 'SIGNED_OUT' ? 'signedOut' : waitingForBusiness ? 'choice' : 'signedIn');
  if (shown === 'signedOut') return <SignedOutNavigator />;
  if (shown === 'choice') return <SignedInButNotTotallyNavigator />;
  return <SignedInNavigator />;
}

const mapStateToProps = (state: RootState): MainProps => ({
  status: getStatus(state),
  waitingForBusiness: isWaitingForBusiness(state),
});

export const Main = connect(mapStateToProps)(MainView);
