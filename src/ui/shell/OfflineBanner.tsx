// The no-connection banner: in while offline, until pressed away; back at the next loss.
import { useState } from 'react';
import { connect } from 'react-redux';
import { ErrorMessage } from '../feedback';
import { isPresent } from '../../core/presence/presence';
import type { RootState } from '../../core/store/rootReducer';

export const OFFLINE_ERROR_CODE = 'auth/network-request-failed';

export interface OfflineBannerProps {
  /** No value before the first presence report. */
  online: boolean | undefined;
}

export function OfflineBannerView({ online }: OfflineBannerProps) {
  const [seen, setSeen] = useState(online);
  const [closed, setClosed] = useState(false);
  // Every change of the presence sets the code again, so a closed banner comes back.
  if (seen !== online) {
    setSeen(online);
    setClosed(false);
  }
  if (online === undefined) return null;
  const code = online === false && !closed ? OFFLINE_ERROR_CODE : null;
  // At the bottom: at the top it would cover the screens' headers (the agenda's menu button).
  return <ErrorMessage error={code} noTimeOut atBottom onPress={() => setClosed(true)} />;
}

const mapStateToProps = (state: RootState) => ({ online: isPresent(state) });

export const OfflineBanner = connect(mapStateToProps)(OfflineBannerView);
