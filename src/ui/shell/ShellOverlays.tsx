// The overlays above the navigators, each drawn above the one before: the remote-control
// modal is topmost.
import { MaintenanceMode } from './MaintenanceMode';
import { RemoteControl } from './RemoteControl';
import { UpdateApp } from './UpdateApp';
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
