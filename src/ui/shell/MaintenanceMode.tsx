// The maintenance notice: a white layer over the whole app that takes every touch and
// offers nothing to do until the mode returns to "off".
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { InfoIcon, Text } from '..';
import type { RootState } from '../../core/store/rootReducer';
import { getMaintenanceMode, HARD_MAINTENANCE_ON, MAINTENANCE_OFF, type MaintenanceModeState } from '../../core/lifecycle/maintenanceMode';

export interface MaintenanceModeProps {
  maintenanceMode: MaintenanceModeState;
}

export function MaintenanceModeView({ maintenanceMode }: MaintenanceModeProps) {
  const { t } = useTranslation();
  if (maintenanceMode === MAINTENANCE_OFF) return null;
  return (
    <View testID="maintenance-mode" style={styles.layer} pointerEvents="auto">
      <View style={styles.box}>
        <InfoIcon />
        <View style={styles.texts}>
          <Text fontWeight="bold" style={styles.text} text={t('misc.maintenance.title')} />
          <Text style={styles.text} text={t('misc.maintenance.description')} />
          {maintenanceMode === HARD_MAINTENANCE_ON && <Text style={styles.text} text={t('misc.maintenance.hard')} />}
        </View>
      </View>
    </View>
  );
}

const mapStateToProps = (state: RootState) => ({ maintenanceMode: getMaintenanceMode(state) });

export const MaintenanceMode = connect(mapStateToProps)(MaintenanceModeView);

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    // Above the offline banner and the splash, which stand at the same level before it.
    zIndex: 100000,
    elevation: 100000,
  },
  box: {
    width: '80%',
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 16,
    borderWidth: 1,
    borderRadius: 4,
    backgroundColor: '#FFFFF0',
    borderColor: '#F6E05E',
  },
  texts: { flex: 1, marginLeft: 12 },
  text: { color: '#744210' },
});
