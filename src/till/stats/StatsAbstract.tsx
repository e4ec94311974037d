/*
 * Renders the turnover card from one set of figures. Both layouts walk a list of card keys, and a
 * key serves three uses: it picks the figure out of the data, completes the translation key of the
 * label, and names the test id. One local helper draws the amount for rows and cells alike, so the
 * loading rule is the same in both. The component keeps no state of its own; the caller decides
 * when the figures count as loading.
 */
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { CustomText } from '../../ui/components/CustomText';
import { colors } from '../../ui/theme';
import { statsAmount, type CardFigures, type CardKey } from './statsFigures';

export interface StatsAbstractProps {
  data?: CardFigures;
  isPeriodLoading: boolean;
}

/**
 * Shared by the amount's text line and the spinner's height; changing one without the other makes
 * the card jump when figures arrive.
 */
const AMOUNT_LINE = 24;
const ROWS: CardKey[] = ['turnoverWithTaxes', 'VATTurnover', 'turnoverExcludingVAT', 'basket'];
const CELLS: CardKey[] = ['serviceTurnover', 'productTurnover', 'otherTurnover'];

/** The turnover card: four figures in rows, then services, products and others side by side. */
export function StatsAbstract({ data, isPeriodLoading }: StatsAbstractProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // The loading flag wins over data that is already there, so figures of an earlier period give
  // way to spinners during a reload. Once data is shown, a key it lacks counts as 0 rather than as
  // loading.
  const amount = (key: CardKey) =>
    isPeriodLoading || !data ? (
      // A spinner in the amount's place (the kit's bar spans the screen's top, not a cell).
      <ActivityIndicator testID={`stats-${key}-loading`} size="small" color={colors.green500} style={styles.pending} />
    ) : (
      <CustomText testID={`stats-${key}`} style={styles.amount} text={t('stats.amount', { amount: statsAmount(data[key] ?? 0) })} />
    );
  // The card follows the window's width less 30 points: 360 on a window 390 wide.
  return (
    <View style={[styles.card, { width: width - 30 }]}>
      <View style={styles.titleRow}>
        <CustomText fontWeight="bold" text={t('stats.abstract')} />
      </View>
      {ROWS.map((key) => (
        <View key={key} style={styles.row}>
          <CustomText style={styles.label} text={t(`stats.${key}`)} />
          {amount(key)}
        </View>
      ))}
      <View style={styles.cells}>
        {CELLS.map((key, i) => (
          <View key={key} style={[styles.cell, i > 0 && styles.cellBorder]}>
            <CustomText style={styles.label} text={t(`stats.${key}`)} />
            {amount(key)}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: colors.grey300, borderRadius: 4, backgroundColor: colors.white },
  titleRow: { padding: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey300 },
  row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey300, minHeight: 58 },
  label: { color: colors.grey800, marginBottom: 4 },
  amount: { color: colors.green500, fontSize: 18, lineHeight: AMOUNT_LINE },
  // As high as an amount's line, so that the rows keep their height when the figures come.
  pending: { alignSelf: 'flex-start', height: AMOUNT_LINE },
  cells: { flexDirection: 'row' },
  cell: { flex: 1, paddingHorizontal: 8, paddingVertical: 10, minHeight: 58 },
  cellBorder: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.grey300 },
});
