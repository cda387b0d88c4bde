// The buyer's address book: the list with its default address, the card that checkout and the order
// detail reuse, and the form that adds or edits one address and hands the saved record back to the
// page that opened it. Province and city choices come from the server's configuration.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { Address } from '../../domain/models';
import { fa, normalizeDigits } from '../../domain/persian_amount';
import { useBuyerOn } from '../../state/buyer_scope';
import {
  AccountDropDown,
  AccountField,
  AddressCard,
  EmptyView,
  FaText,
  palette,
  SectionHeading,
  shapes,
  StartUpWait,
  Surface,
  useScreenAction,
} from '../kit';
import { closePage, confirmAction, openPage, type RootScreenProps } from '../shell';
import {
  type AddressErrors,
  cityForProvince,
  placeholderBuyerName,
  provinceCapitals,
  validateAddress,
} from './account_rules';
import { accountTexts } from './texts';

// ---------------------------------------------------------------- list

export function AddressesPage({ navigation }: RootScreenProps<'AddressesPage'>) {
  const controller = useBuyerOn('account');
  // Opened by address before the start-up load has read the book, it would call the book empty.
  if (controller.loading) return <StartUpWait />;
  const book = controller.addresses;
  const primary = controller.defaultAddress;

  const remove = async (address: Address) => {
    const confirmed = await confirmAction(
      accountTexts.deleteAddress,
      [accountTexts.deleteAddressAsk, address.label, accountTexts.deleteAddressAskEnd].join(''),
      accountTexts.deleteAddress,
    );
    if (confirmed) await controller.removeAddress(address);
  };

  return (
    <View style={styles.page}>
      {book.length === 0 ? (
        <View style={styles.emptyWrap}>
          <EmptyView
            icon="map-marker-outline"
            title={accountTexts.noAddressesTitle}
            message={accountTexts.noAddressesLine}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Surface color={palette.oliveTint} style={styles.header}>
            <MaterialCommunityIcons name="map-marker-radius-outline" size={26} color={palette.olive} />
            <View style={styles.fill}>
              <FaText style={styles.bold}>{accountTexts.addressCount(book.length)}</FaText>
              <FaText variant="small">{accountTexts.defaultAddressHint}</FaText>
            </View>
          </Surface>
          {book.map((address, index) => {
            const isDefault = address === primary;
            return (
              <AddressCard
                key={address.id ?? `new-${index}`}
                address={address}
                selected={isDefault}
                testID={`addresses.card.${index}`}
                actions={
                  <>
                    <Button
                      mode="text"
                      compact
                      icon="pencil-outline"
                      textColor={palette.ink}
                      onPress={() =>
                        void openPage(
                          navigation,
                          'AddressFormPage',
                          address.id === undefined ? undefined : { addressId: address.id },
                        )
                      }
                    >
                      {accountTexts.edit}
                    </Button>
                    <IconButton
                      icon="trash-can-outline"
                      iconColor={palette.warningText}
                      accessibilityLabel={fa(accountTexts.deleteAddressNamed(address.label))}
                      onPress={() => void remove(address)}
                    />
                    {isDefault ? null : (
                      <Button
                        mode="text"
                        compact
                        textColor={palette.olive}
                        onPress={() => void controller.defaultAddressRemote(address)}
                      >
                        {accountTexts.makeDefault}
                      </Button>
                    )}
                  </>
                }
              />
            );
          })}
        </ScrollView>
      )}
      <View style={styles.bottom}>
        <Button
          mode="contained"
          icon="map-marker-plus-outline"
          onPress={() => void openPage(navigation, 'AddressFormPage')}
          style={styles.addButton}
          contentStyle={styles.buttonContent}
        >
          {accountTexts.addAddress}
        </Button>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- form

const newAddressProvince = accountTexts.newAddressProvince;

/** The form starts from the profile and the book, so a page opened by address waits for the start-up load. */
export function AddressFormPage(props: RootScreenProps<'AddressFormPage'>) {
  const controller = useBuyerOn('account');
  if (controller.loading) return <StartUpWait />;
  // An address opened by its id that the book does not hold (deleted, or a stale link) is not
  // silently turned into a new one.
  const editingId = props.route.params?.addressId;
  if (editingId !== undefined && !controller.addresses.some((one) => one.id === editingId)) {
    return (
      <View style={styles.emptyWrap}>
        <EmptyView
          icon="map-marker-question-outline"
          title={accountTexts.addressNotFound}
          message={accountTexts.addressNotFoundLine}
        />
      </View>
    );
  }
  return <AddressForm {...props} />;
}

function AddressForm({ navigation, route }: RootScreenProps<'AddressFormPage'>) {
  const controller = useBuyerOn('account');
  // The address to edit, by its id (its page's address carries it); none: a new address.
  const editingId = route.params?.addressId;
  const editing = editingId === undefined ? undefined : controller.addresses.find((one) => one.id === editingId);
  const [title, setTitle] = useState(editing?.label ?? '');
  const [recipient, setRecipient] = useState(
    editing?.recipient ?? (controller.profileName === placeholderBuyerName ? '' : controller.profileName),
  );
  const [phone, setPhone] = useState(fa(editing?.phone ?? controller.profilePhone));
  const [province, setProvince] = useState(editing?.province ?? newAddressProvince);
  const [city, setCity] = useState(editing?.city ?? provinceCapitals.get(newAddressProvince) ?? '');
  const [details, setDetails] = useState(editing?.details ?? '');
  const [postal, setPostal] = useState(editing === undefined ? '' : fa(editing.postalCode));
  const [primary, setPrimary] = useState(() => {
    const current = controller.defaultAddress;
    if (editing === undefined) return current === undefined;
    return current !== undefined && (current === editing || (current.id !== undefined && current.id === editing.id));
  });
  const { run, busy: saving } = useScreenAction();
  const [errors, setErrors] = useState<AddressErrors>({});
  // Pressing save again for the same address after a lost reply sends the same request key, so the
  // server answers with the address it saved the first time; a changed address is a new request.
  const lastTry = useRef<{ address: string; key: string } | undefined>(undefined);

  useEffect(() => {
    navigation.setOptions({
      title: editing === undefined ? accountTexts.newAddressTitle : accountTexts.editAddressTitle,
    });
  }, [navigation, editing]);

  const chooseProvince = (next: string) => {
    setProvince(next);
    setCity(cityForProvince(next, controller.locations));
  };

  const save = async () => {
    if (saving) return;
    const found = validateAddress({ title, recipient, phone, city, details, postal });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const record = new Address({
      label: title.trim(),
      recipient: recipient.trim(),
      phone: normalizeDigits(phone.trim()),
      province,
      city: city.trim(),
      details: details.trim(),
      postalCode: normalizeDigits(postal.trim()),
      revision: 0,
      isDefault: primary,
    });
    const sent = JSON.stringify(record);
    if (lastTry.current?.address !== sent) lastTry.current = { address: sent, key: controller.newRequestKey() };
    const key = lastTry.current.key;
    await run(async ({ step }) => {
      const saved = await step(controller.saveAddress(record, editing, key));
      if (saved !== undefined) closePage(navigation, route, saved);
    });
  };

  const provinces = [...controller.locations.keys()].map((name) => ({ label: name, value: name }));
  const cities = (controller.locations.get(province) ?? []).map((name) => ({ label: name, value: name }));

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Surface color={palette.yellowTint} style={styles.header}>
        <MaterialCommunityIcons name="truck-delivery-outline" size={26} color={palette.ink} />
        <View style={styles.fill}>
          <FaText style={styles.bold}>{accountTexts.addressFormTitle}</FaText>
          <FaText variant="small">{accountTexts.addressFormLine}</FaText>
        </View>
      </Surface>

      <SectionHeading title={accountTexts.recipientSection} />
      <AccountField
        label={accountTexts.addressLabelField}
        value={title}
        onChangeText={setTitle}
        error={errors.title}
        maxLength={100}
        disabled={saving}
        testID="address.title"
      />
      <AccountField
        label={accountTexts.recipientField}
        value={recipient}
        onChangeText={setRecipient}
        error={errors.recipient}
        maxLength={100}
        autoComplete="name"
        disabled={saving}
        testID="address.recipient"
      />
      <AccountField
        label={accountTexts.phoneField}
        value={phone}
        onChangeText={setPhone}
        error={errors.phone}
        maxLength={100}
        digits
        ltr
        align="left"
        keyboardType="phone-pad"
        autoComplete="tel"
        disabled={saving}
        testID="address.phone"
      />

      <SectionHeading title={accountTexts.placeSection} />
      <View style={styles.choices}>
        <AccountDropDown
          label={accountTexts.provinceField}
          value={province}
          items={provinces}
          onChoose={chooseProvince}
          disabled={saving}
          testID="address.province"
        />
        <AccountDropDown
          key={`city-${province}`}
          label={accountTexts.cityField}
          value={city}
          items={cities}
          onChoose={setCity}
          hint={accountTexts.cityHint}
          error={errors.city}
          disabled={saving}
          testID="address.city"
        />
      </View>
      <AccountField
        label={accountTexts.detailsField}
        value={details}
        onChangeText={setDetails}
        error={errors.details}
        maxLength={300}
        counter
        multiline
        lines={3}
        autoComplete="street-address"
        disabled={saving}
        testID="address.details"
      />
      <AccountField
        label={accountTexts.postalField}
        value={postal}
        onChangeText={setPostal}
        error={errors.postal}
        maxLength={100}
        digits
        keyboardType="number-pad"
        autoComplete="postal-code"
        disabled={saving}
        testID="address.postal"
      />
      <Pressable
        onPress={() => setPrimary((value) => !value)}
        disabled={saving}
        role="checkbox"
        aria-checked={primary}
        aria-label={accountTexts.defaultAddress}
        style={styles.check}
        testID="address.primary"
      >
        <MaterialCommunityIcons
          name={primary ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={palette.ink}
        />
        <FaText>{accountTexts.defaultAddress}</FaText>
      </Pressable>
      <Button
        mode="contained"
        disabled={saving}
        onPress={() => void save()}
        style={styles.addButton}
        contentStyle={styles.buttonContent}
      >
        {saving ? accountTexts.savingAddress : accountTexts.saveAddress}
      </Button>
    </ScrollView>
  );
}

/**
 * Shared by the list and the form: fill lets the text beside an icon take the rest of its row, and
 * addButton with buttonContent gives the main button of both pages the same shape and height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  emptyWrap: { flex: 1, justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bottom: { padding: 16, borderTopWidth: 1, borderTopColor: palette.line, backgroundColor: palette.white },
  addButton: { borderRadius: shapes.buttonRadius },
  buttonContent: { minHeight: 48 },
  form: { padding: 16, paddingBottom: 32, backgroundColor: palette.white },
  choices: { flexDirection: 'row', gap: 10 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, marginBottom: 8 },
});
