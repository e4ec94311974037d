// The choice of the business to work in: after a sign-in with several businesses, and
// later from the drawer to change business.
import { isCollection, type Collection, type Map as ImmutableMap } from 'immutable';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootState } from '../../core/store/rootReducer';
import { CloudinaryPicture, Logo, TessaroIcon, Text, Touchable } from '../../ui';
import { Footer } from '../../ui/feedback';
import { boxShadow, colors } from '../../ui/theme';
import type { BusinessPicture } from '../../ui/cloudinary';
import { userRequestedSignOut } from '../auth/authActions';
import { userChangedBusiness } from '../../core/session/sessionEvents';
import { alreadyChoseBusiness } from '../settings/settingsAccessors';
import { availableBusinesses } from '../settings/settingsSelectors';
import { userChoseBusiness } from '../settings/settingsSlice';

type BusinessRecordMap = ImmutableMap<string, unknown>;

/**
 * Both methods are optional, and so is the whole object in the props: without them a choice is
 * still dispatched, it just closes nothing.
 */
interface NavigationLike {
  canGoBack?: () => boolean;
  goBack?: () => void;
}

/**
 * `availableBusinesses` may be null, as when no offer has been made; the screen then shows its
 * title and footer without cards. The three callbacks are action creators bound by `connect`, so
 * calling one dispatches.
 */
export interface BusinessChoiceScreenProps {
  navigation?: NavigationLike;
  availableBusinesses: Collection.Keyed<string, unknown> | null;
  alreadyChoseBusiness: boolean | undefined;
  userChoseBusiness: (payload: { businessId: string }) => unknown;
  userChangedBusiness: (payload: { businessId: string }) => unknown;
  userRequestedSignOut: () => unknown;
}

/**
 * Judges by the presence of a `get` method, which is all the callers need to start reading a
 * record. Null, undefined and plain objects are refused, since `record.get` would throw on them.
 */
const isRecord = (value: unknown): value is BusinessRecordMap =>
  value != null && typeof (value as BusinessRecordMap).get === 'function';

/** The first picture of the record as a plain value, or null when it has no pictures. */
export function firstPicture(record: BusinessRecordMap): BusinessPicture | null {
  // Accepts a collection or a single value. With a list of { id: 'pic-1' } and { id: 'pic-2' } the
  // result is the plain object { id: 'pic-1' }; an empty list gives null, since `first()` is then
  // undefined.
  const pictures = record.get('pictures');
  if (pictures == null) return null;
  const first: unknown = isCollection(pictures) ? (pictures as Collection<unknown, unknown>).first() : pictures;
  if (first == null) return null;
  // A string is already in a form the picture component takes, so it is returned before the
  // conversion below.
  if (typeof first === 'string') return first;
  // An immutable picture is converted to a plain object; one that is already plain passes through.
  return (isRecord(first) ? first.toJS() : first) as BusinessPicture;
}

interface BusinessProps {
  businessId: string;
  record: unknown;
  onSelect: (businessId: string) => void;
}

/**
 * One card. The business id travels with the tap, and it also forms the test ids of the card, its
 * picture and its brand icon.
 */
export function Business({ businessId, record, onSelect }: BusinessProps) {
  // An offered id may have no record (null). It is skipped here, so the list can hand over its
  // entries without filtering them.
  if (!isRecord(record)) return null;
  // A missing key, a null value and an empty list all end as null, and the card then shows the
  // brand icon instead.
  const picture = record.has('pictures') ? firstPicture(record) : null;
  const name = record.get('name');
  // `getIn` gives undefined when the address or its street is missing. The check for a string
  // below turns that into an empty line, so the card keeps its layout.
  const street = record.getIn(['address', 'street']);
  return (
    <View style={styles.cardMargin}>
      <Touchable testLabel={`business-${businessId}`} style={styles.card} onPress={() => onSelect(businessId)}>
        <View style={styles.picture}>
          {picture == null ? (
            <View style={styles.brand} testID={`business-${businessId}-brand`}>
              <TessaroIcon width={24} height={24} />
            </View>
          ) : (
            <CloudinaryPicture
              testID={`business-${businessId}-picture`}
              src={picture}
              transformation="m_main"
              style={styles.pictureImage}
            />
          )}
        </View>
        <View style={styles.texts}>
          <Text text={typeof name === 'string' ? name : ''} fontWeight="bold" numberOfLines={1} style={styles.name} />
          <Text text={typeof street === 'string' ? street : ''} numberOfLines={1} style={styles.street} />
        </View>
      </Touchable>
    </View>
  );
}

/**
 * The screen without its store connection: all state and callbacks come in as props.
 */
export function BusinessChoiceScreenView(props: BusinessChoiceScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();

  // Closing comes before the dispatch, so the modal is already told to go when the store starts
  // reacting to the new business.
  const onSelect = (businessId: string) => {
    // As a modal over the agenda this closes it; as the only screen of its stack there is
    // nothing beneath and nothing happens.
    if (props.navigation?.canGoBack?.() === true) props.navigation.goBack?.();
    // Only a strict true makes the tap a change of business; undefined counts as no choice yet and
    // takes the first-choice path. The current business is not filtered out, so tapping it
    // dispatches a change to the same id.
    if (props.alreadyChoseBusiness === true) props.userChangedBusiness({ businessId });
    else props.userChoseBusiness({ businessId });
  };

  // Null becomes an empty list. Otherwise the entries are spread into [id, record] pairs in the
  // collection's own order, which is the order of the cards.
  const cards: [string, unknown][] = props.availableBusinesses ? [...props.availableBusinesses.entries()] : [];

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="business-choice">
      <View style={styles.column}>
        <Logo />
        <View style={styles.block}>
          <Text text={t('multi_salon.select')} fontWeight="bold" style={styles.title} />
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {cards.map(([businessId, record]) => (
              <Business key={businessId} businessId={businessId} record={record} onSelect={onSelect} />
            ))}
          </ScrollView>
        </View>
      </View>
      <Footer
        testLabel="business-choice-signOut"
        text={t('auth.disconnect')}
        isSecondary
        isRounded
        hasBorder
        onPress={() => props.userRequestedSignOut()}
      />
      <View style={[styles.inset, { height: insets.bottom }]} />
    </View>
  );
}

/**
 * Runs after each store change. `connect` compares the two results by reference, so the screen
 * renders again only when one of these values, or a prop from the parent, is replaced.
 */
const mapStateToProps = (state: RootState) => ({
  availableBusinesses: availableBusinesses(state),
  alreadyChoseBusiness: alreadyChoseBusiness(state),
});

export const BusinessChoiceScreen = connect(mapStateToProps, { userChoseBusiness, userChangedBusiness, userRequestedSignOut })(
  BusinessChoiceScreenView,
);

/**
 * Declared after the components that use it, which works because they read `styles` only when they
 * render, after the module has been evaluated. The card's sizes belong together: a height of 56
 * less a padding of 8 above and below leaves 40, the height of the picture, so changing one means
 * changing the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  column: { flex: 1, alignItems: 'center', paddingTop: 24 },
  block: { flex: 1, alignSelf: 'stretch', marginTop: 24 },
  title: { fontSize: 16, color: colors.grey800, paddingHorizontal: 15 },
  list: { flex: 1, marginBottom: 8 },
  listContent: { paddingVertical: 8 },
  cardMargin: { marginHorizontal: 15 },
  card: {
    ...boxShadow(),
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderRadius: 4,
    padding: 8,
    marginBottom: 12,
  },
  picture: { width: 64, height: 40, borderRadius: 3, overflow: 'hidden', marginRight: 8 },
  pictureImage: { width: 64, height: 40 },
  brand: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { color: colors.grey800 },
  street: { color: colors.grey700, fontSize: 12, lineHeight: 17 },
  inset: { backgroundColor: colors.white },
});
