import { connect } from 'react-redux';
import type { RootState } from './store/rootReducer';
import { getStatus, isWaitingForBusiness } from '../account';
import { SignedInButNotTotallyNavigator, SignedInNavigator, SignedOutNavigator } from './navigation';

interface MainProps {
  status: string | undefined;
  waitingForBusiness: boolean;
}

// Before the first authentication event the status is not set: the signed-in drawer shows,
// not the sign-in screens. Each switch mounts a fresh navigator at its first route.
export function MainView({ status, waitingForBusiness }: MainProps) {
  if (status === 'SIGNED_OUT') return <SignedOutNavigator />;
  if (waitingForBusiness) return <SignedInButNotTotallyNavigator />;
  return <SignedInNavigator />;
}

const mapStateToProps = (state: RootState): MainProps => ({
  status: getStatus(state),
  waitingForBusiness: isWaitingForBusiness(state),
});

export const Main = connect(mapStateToProps)(MainView);
