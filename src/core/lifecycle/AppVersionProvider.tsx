// The app's version text and the update on offer, for the drawer, the sign-in screen and
// the update message. The provider watches the update node from the moment the
// environment is known, for the app's life, signed in or not.
import { Component, createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { getRef, unwatchNode, watchNode, type DbRef, type NodeListener } from '../data/DatabaseFacade';
import type { Json } from '../data/client/types';
import { getTessaroEnv } from '../env/tessaroEnv';
import type { RootState } from '../store/rootReducer';
import { getUpdateMetadata, sync, SyncStatus } from '../../platform/otaUpdates';
import { getAppVersionText } from './deviceInfo';
import { getMaintenanceMode, MAINTENANCE_OFF, type MaintenanceModeState } from './maintenanceMode';
import { platformName } from '../../platform/platformName';

const appUpdatesNodePath = (): string => `app-updates/pro-app-mobile/${platformName()}`;
// The choice among the updates, with its version ranges, comes with the node's first value.
const loadUpdateChoice = () => import('./appVersion');

export interface AppVersionState {
  isCodePush: boolean;
  appVersion: string | undefined;
  showUpdateModal: boolean;
  updateDescription: string | undefined;
  isMandatory: boolean | undefined;
}

export interface AppVersionContextValue extends AppVersionState {
  dismissModal: () => void;
}

/** Outside a provider the value is an empty record. */
export const AppVersionContext = createContext<Partial<AppVersionContextValue>>({});

export const initialAppVersionState: AppVersionState = {
  isCodePush: false,
  appVersion: undefined,
  showUpdateModal: false,
  updateDescription: undefined,
  isMandatory: undefined,
};

export interface AppVersionProviderProps {
  env: string | undefined;
  maintenanceMode: MaintenanceModeState;
  children?: ReactNode;
}

const textOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export class _AppVersionProviderNotConnected extends Component<AppVersionProviderProps, AppVersionState> {
  override state: AppVersionState = initialAppVersionState;

  private watchStarted = false;
  private mounted = false;
  private watch: { ref: DbRef; listener: NodeListener } | null = null;
  // Node values are read in turn, but an over-the-air check can end after a later value
  // was read: the reads' numbers keep an older choice from overwriting a newer one.
  private readsStarted = 0;
  private lastReadApplied = 0;

  override componentDidMount(): void {
    this.mounted = true;
    void this.getAppVersion();
    if (this.props.env) this.startWatchingForAppUpdate();
  }

  override componentDidUpdate(): void {
    if (this.props.env) this.startWatchingForAppUpdate();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.watch) unwatchNode(this.watch.ref, this.watch.listener);
    this.watch = null;
  }

  private update(state: Partial<AppVersionState>): void {
    if (this.mounted) this.setState(state as AppVersionState);
  }

  /** Once per provider: at mount when the environment is known, else when it becomes set. */
  startWatchingForAppUpdate(): void {
    if (this.watchStarted) return;
    this.watchStarted = true;
    getRef(appUpdatesNodePath())
      .then((ref) => {
        if (!this.mounted) return;
        const listener = watchNode(ref, (value) => void this.readCodePushUpdate(value));
        this.watch = { ref, listener };
      })
      .catch((error: unknown) => console.error(error));
  }

  private applyRead(read: number, state: Partial<AppVersionState>): void {
    if (read < this.lastReadApplied) return;
    this.lastReadApplied = read;
    this.update(state);
  }

  readCodePushUpdate = async (value: Json): Promise<void> => {
    this.readsStarted += 1;
    const read = this.readsStarted;
    try {
      const [{ chooseUpdate }, version] = await Promise.all([loadUpdateChoice(), getAppVersionText()]);
      const record = chooseUpdate(value, version);
      if (!record) return;
      if (record.isCodePush === true) {
        const status = await sync();
        if (status !== SyncStatus.UPDATE_INSTALLED) return;
        this.applyRead(read, {
          isCodePush: true,
          updateDescription: textOrUndefined(record.description),
          isMandatory: record.isMandatory === true,
          showUpdateModal: record.isMandatory === true || record.showPopup === true,
        });
        return;
      }
      // A store build is always mandatory, whatever the record says.
      this.applyRead(read, { isCodePush: false, updateDescription: textOrUndefined(record.description), showUpdateModal: true, isMandatory: true });
    } catch (error) {
      console.error(error);
    }
  };

  async getAppVersion(): Promise<void> {
    try {
      const [version, metadata] = await Promise.all([getAppVersionText(), getUpdateMetadata()]);
      this.update({ appVersion: metadata ? `${version} - ${metadata.label}` : version });
    } catch (error) {
      console.error(error);
    }
  }

  dismissModal = (): void => {
    this.update({ showUpdateModal: false });
  };

  override render() {
    const value: AppVersionContextValue = {
      ...this.state,
      // A maintenance holds the message back; it comes again when the maintenance ends.
      showUpdateModal: this.props.maintenanceMode === MAINTENANCE_OFF && this.state.showUpdateModal,
      dismissModal: this.dismissModal,
    };
    return <AppVersionContext.Provider value={value}>{this.props.children}</AppVersionContext.Provider>;
  }
}

const mapStateToProps = (state: RootState) => ({ env: getTessaroEnv(state), maintenanceMode: getMaintenanceMode(state) });

export const AppVersionProvider = connect(mapStateToProps)(_AppVersionProviderNotConnected);

/** The context value; a hook, so call it while drawing. */
export function useAppVersionState(): Partial<AppVersionContextValue> {
  return useContext(AppVersionContext);
}
/** The same hook under the name its callers know. */
export const appVersionState = useAppVersionState;

export const WithAppVersion = AppVersionContext.Consumer;

/** Gives a component the context's fields as properties; its own properties win. */
export function withAppVersion<P extends object>(Wrapped: ComponentType<P>): ComponentType<Omit<P, keyof AppVersionContextValue> & Partial<AppVersionContextValue>> {
  const WithVersion = (props: Omit<P, keyof AppVersionContextValue> & Partial<AppVersionContextValue>) => (
    <WithAppVersion>{(value) => <Wrapped {...(value as P)} {...(props as P)} />}</WithAppVersion>
  );
  WithVersion.displayName = `withAppVersion(${Wrapped.displayName ?? Wrapped.name ?? 'Component'})`;
  return WithVersion;
}
