// The overlays above the navigators, each drawn above the one before: the remote-control
// modal is topmost.
import { MaintenanceMode } from '../lifecycle/MaintenanceMode';
import { RemoteControl } from '../lifecycle/RemoteControl';
import { UpdateApp } from '../lifecycle/UpdateApp';
import { OfflineBanner } from './OfflineBanner';
import { SplashScreen } from './SplashScreen';

export function ShellOverlays() {
  return (
    <>
      <OfflineBanner />
      <SplashScreen />
      <MaintenanceMode />
      <UpdateApp />
      <RemoteControl />
    </>
  );
}
