// The business pictures screen (route "pictures_upload"): pick or take landscape photos,
// review them, send them for moderation. Its state lives and dies with the screen.
import { useReducer } from 'react';
import { ActivityIndicator, Image, SafeAreaView, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { getTessaroEnv } from '../../core/env/tessaroEnv';
import { getUserToken as facadeUserToken } from '../../core/data/DatabaseFacade';
import type { RootState } from '../../core/store/rootReducer';
import { isIOS } from '../../platform/platformName';
import { Button } from '../../ui/components/Button';
import { CustomText } from '../../ui/components/CustomText';
import { Message } from '../../ui/components/Message';
import { Touchable } from '../../ui/components/Touchable';
import { ErrorMessage } from '../../ui/feedback/ErrorMessage';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { BurgerIcon, TrashIcon } from '../../ui/icons';
import { boxShadow, colors } from '../../ui/theme';
import { currentUser, currentBusiness, DEFAULT_COUNTRY_CODE } from '../../core/session/sessionState';
import { currentBusinessIdSelector } from '../../core/session/sessionEvents';
import { onPressCamera, onPressLibrary, type PickerContext } from './pickers';
import { useActionSheet, type ShowActionSheet } from '../../platform/actionSheet';
import { initialPicturesUploadState, picturesUploadReducer, type PicturesUploadAction, type PicturesUploadState } from './picturesUploadReducer';
import { uploadPictures } from './uploadPictures';

/**
 * Height of a tile as a share of its width. A tile 174 wide comes out about 100.6 high, and the
 * image is drawn at that same size inside it.
 */
const PICTURE_RATIO = 0.57831325301;

/**
 * Asks for just the one method the header calls, so any object with openDrawer fits, be it the
 * real navigator or a plain stub.
 */
export interface DrawerNavigation {
  openDrawer(): void;
}

/**
 * Puts the drawer behind the header's back control: backTo opens it, and the icon and the
 * accessibility label are replaced to match, so a screen reader doesn't announce a step back.
 */
export function PicturesUploadHeader({ navigation }: { navigation: DrawerNavigation }) {
  const { t } = useTranslation();
  return (
    <ScreenHeader
      title={t('pictures_upload.title')}
      backTo={() => navigation.openDrawer()}
      backToIcon={() => <BurgerIcon color={colors.grey700} />}
      backToLabel={t('a11y.openDrawer')}
    />
  );
}

interface RootProps {
  state: PicturesUploadState;
  /**
   * The dispatch of the screen's own reducer, not the store's. Actions sent here must belong to
   * PicturesUploadAction, as the reducer throws on others.
   */
  dispatch: (act: PicturesUploadAction) => void;
  onValidate: () => void;
  pickerContext: PickerContext;
}

/**
 * Shown before a first pick and again after a successful upload, when the message goes on top. The
 * count comes from uploadedCount, so it can be lower than the number of pictures sent and may even
 * be 0. The list keys run from list1, in bold, to list7; adding an entry means extending the array
 * as well as the translations.
 */
function InformationPage({ state }: { state: PicturesUploadState }) {
  const { t } = useTranslation();
  return (
    <ScrollView contentContainerStyle={styles.information}>
      {state.status === 'UPLOAD_SUCCESS' && (
        <Message type="success" text={t('pictures_upload.success', { count: state.uploadedCount ?? 0 })} style={styles.below20} />
      )}
      <CustomText text={t('pictures_upload.title1')} style={styles.title} />
      <CustomText text={t('pictures_upload.text1')} style={styles.text} />
      <View style={styles.separator} />
      <CustomText text={t('pictures_upload.title2')} style={styles.title} />
      <CustomText text={t('pictures_upload.text2')} style={styles.text} />
      <CustomText text={`  •  ${t('pictures_upload.list1')}`} style={[styles.text, styles.bold]} />
      {[2, 3, 4, 5, 6, 7].map((n) => (
        <CustomText key={n} text={`  •  ${t(`pictures_upload.list${n}`)}`} style={styles.text} />
      ))}
    </ScrollView>
  );
}

/**
 * Shows the kept pictures in two columns, under a message about refused ones. That message counts
 * the last pick alone, because the reducer builds invalidPictures afresh for each pick while the
 * kept pictures add up. The uri works as the React key because the reducer doesn't keep two
 * pictures with the same uri.
 */
function PicturesGrid({ state, dispatch }: Pick<RootProps, 'state' | 'dispatch'>) {
  const { t } = useTranslation();
  const { width: windowWidth } = useWindowDimensions();
  // Takes off the grid's side padding (16 on the left and 16 on the right) and a gap of 10 between
  // the columns, then halves the rest. A window 390 wide gives (390 - 42) / 2 = 174. The 32 must
  // follow paddingHorizontal in styles.grid: with wider tiles, two no longer fit in a row and the
  // grid wraps to one column.
  const w = (windowWidth - 32 - 10) / 2;
  return (
    <>
      {state.invalidPictures.length > 0 && (
        <Message
          type="error"
          text={t('pictures_upload.invalid_pictures_error', { count: state.invalidPictures.length })}
          style={[styles.below20, styles.sides]}
        />
      )}
      <ScrollView contentContainerStyle={styles.grid}>
        {state.pictures.map((picture) => (
          <View key={picture.uri} testID="picture" style={{ width: w, height: w * PICTURE_RATIO, marginBottom: 12 }}>
            <Image source={{ uri: picture.uri }} style={{ width: w, height: w * PICTURE_RATIO, borderRadius: 4 }} />
            <Touchable
              testLabel={`remove-${picture.fileName ?? picture.uri}`}
              accessibilityLabel={t('a11y.removePicture')}
              onPress={() => dispatch({ type: 'PICTURE_WAS_REMOVED', payload: picture })}
              style={styles.trash}
            >
              <TrashIcon />
            </Touchable>
          </View>
        ))}
      </ScrollView>
    </>
  );
}

/**
 * Picks what to show from the status alone. The two busy states return early with a spinner, so
 * neither the pickers nor the validate button can be pressed during them. The hooks stand above
 * those returns because React needs the same hooks to run in the same order on every render.
 */
export function PicturesUploadRoot({ state, dispatch, onValidate, pickerContext }: RootProps) {
  const { t } = useTranslation();
  const { width: windowWidth } = useWindowDimensions();
  // Same sum as the tile width in PicturesGrid, so the two picker buttons line up with the columns
  // above. It relies on the button bar having the same side padding of 16.
  const w = (windowWidth - 32 - 10) / 2;

  if (state.status === 'UPLOADING') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.grey700} />
        <CustomText text={t('pictures_upload.uploading')} style={styles.uploading} />
      </View>
    );
  }
  // Only the library picker on iOS starts this state. It ends when the picker's answer is
  // dispatched, either as chosen pictures or as the end of the selection.
  if (state.status === 'SELECTING') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.grey700} />
      </View>
    );
  }

  // While uploading only the indicator shows, so the buttons below never show busy.
  const hasPictures = state.pictures.length > 0 && state.status !== 'UPLOAD_SUCCESS';
  // Decided by status, not by the number of pictures: a successful upload leaves the sent pictures
  // in the state until the next pick, and they must not come back as a grid. After a failed upload
  // the grid stays, so the user can validate the same pictures again. A pick with nothing but
  // refused pictures also shows the grid, empty under its message.
  const showsInformation = state.status === 'IDLE' || state.status === 'UPLOAD_SUCCESS';
  // The loose comparison with null covers both ways the reducer clears an error: a new pick
  // removes the field, a starting upload sets it to null. Once there are pictures to send, the
  // picker buttons turn secondary with a border, leaving validate as the main one.
  return (
    <View style={styles.root}>
      {state.error != null && <ErrorMessage error="pictures_upload" />}
      <View style={styles.content}>{showsInformation ? <InformationPage state={state} /> : <PicturesGrid state={state} dispatch={dispatch} />}</View>
      <View style={styles.buttonBar}>
        {hasPictures && (
          <Button testLabel="pictures-validate" text={t('actions.validate')} onPress={onValidate} style={styles.below12} />
        )}
        <View style={styles.pickers}>
          {[
            ['pictures-camera', 'pictures_upload.camera', onPressCamera],
            ['pictures-library', 'pictures_upload.upload', onPressLibrary],
          ].map(([label, key, press]) => (
            <Button
              key={label as string}
              testLabel={label as string}
              text={t(key as string)}
              isRounded
              isSecondary={hasPictures}
              hasBorder={hasPictures}
              onPress={() => void (press as typeof onPressCamera)(pickerContext)}
              style={{ width: w }}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The store supplies the business, user and environment values through mapStateToProps; the two
 * optional functions let a caller replace the device's sheet and the source of the token.
 */
export interface PicturesUploadProps {
  navigation: DrawerNavigation;
  businessId: string | null | undefined;
  /**
   * Typed unknown because it is read from the store's map without a check; the screen hands it on
   * to uploadPictures as it is.
   */
  businessName: unknown;
  countryCode: string;
  userEmail: unknown;
  env: string | undefined;
  /** The settings question; the device's sheet (the app's action-sheet provider) unless a caller gives its own. */
  showActionSheetWithOptions?: ShowActionSheet;
  /**
   * Passed on as a function, not a token, so the screen itself never fetches or holds one.
   */
  getUserToken?: () => Promise<string>;
}

/**
 * Owns the reducer and joins it to the two asynchronous flows. The pickers and uploadPictures both
 * receive its dispatch and report back only through actions, which PicturesUploadRoot then
 * renders.
 */
export function PicturesUploadScreen({
  navigation,
  businessId,
  businessName,
  countryCode,
  userEmail,
  env,
  showActionSheetWithOptions: givenSheet,
  getUserToken = facadeUserToken,
}: PicturesUploadProps) {
  const { t } = useTranslation();
  // Called even when the caller gives its own sheet, since a hook can't be skipped on some
  // renders. The given sheet wins on the next line.
  const deviceSheet = useActionSheet().showActionSheetWithOptions;
  const showActionSheetWithOptions = givenSheet ?? deviceSheet;
  const [state, dispatch] = useReducer(picturesUploadReducer, initialPicturesUploadState);
  // Built anew on each render, which does no harm to a picker still waiting for the user: React
  // keeps the same dispatch for the life of the component, so a late answer still reaches the
  // current state.
  const pickerContext: PickerContext = { dispatch, t: (key) => t(key), isIOS: isIOS(), showActionSheetWithOptions };
  // Sends the pictures of the render in which the button was pressed. The promise is dropped on
  // purpose, as progress and failure arrive through dispatch.
  const onValidate = () =>
    void uploadPictures(state.pictures, { env, businessId, businessName, countryCode, userEmail, getUserToken }, dispatch);

  return (
    <SafeAreaView style={styles.safeArea}>
      <View style={styles.page}>
        <PicturesUploadHeader navigation={navigation} />
        <PicturesUploadRoot state={state} dispatch={dispatch} onValidate={onValidate} pickerContext={pickerContext} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Copes with there being no current business or user: the optional calls then give undefined, and
 * only the country code gets a default.
 */
const mapStateToProps = (state: RootState) => {
  const business = currentBusiness(state);
  // Falls back to the default unless the stored value is a non-empty string: 'FR' is kept, while
  // undefined, a number or '' gives DEFAULT_COUNTRY_CODE. This is what lets the prop be typed as a
  // plain string.
  const countryCode = business?.get('countryCode');
  return {
    businessId: currentBusinessIdSelector(state),
    businessName: business?.get('name'),
    countryCode: typeof countryCode === 'string' && countryCode !== '' ? countryCode : DEFAULT_COUNTRY_CODE,
    userEmail: currentUser(state)?.getIn(['profile', 'email']),
    env: getTessaroEnv(state),
  };
};

/**
 * Without a second argument connect also passes the store's dispatch as a prop. The screen doesn't
 * read it, so every dispatch inside is the reducer's.
 */
export const PicturesUpload = connect(mapStateToProps)(PicturesUploadScreen);

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has loaded. The trash button is positioned absolutely, so it lies over
 * the corner of its picture and takes no room in the tile.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.white, zIndex: 10 },
  page: { flex: 1, backgroundColor: colors.grey100, overflow: 'hidden' },
  root: { flex: 1 },
  content: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  uploading: { marginTop: 12, fontSize: 13, lineHeight: 20, color: colors.grey700 },
  information: { paddingTop: 20, paddingHorizontal: 16, paddingBottom: 20 },
  title: { fontWeight: 'bold', fontSize: 15, lineHeight: 24, color: colors.grey900, marginBottom: 8 },
  text: { fontSize: 13, lineHeight: 20, color: colors.grey900 },
  bold: { fontWeight: 'bold' },
  separator: { height: 1, backgroundColor: colors.grey200, marginVertical: 20 },
  below20: { marginBottom: 20 },
  below12: { marginBottom: 12 },
  sides: { marginHorizontal: 16, marginTop: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 20 },
  trash: { position: 'absolute', top: 8, right: 8, backgroundColor: colors.white, padding: 8, borderRadius: 6 },
  buttonBar: { ...boxShadow(), backgroundColor: colors.white, paddingVertical: 12, paddingHorizontal: 16 },
  pickers: { flexDirection: 'row', justifyContent: 'space-between' },
});
