/*
 * Fetches the companies from the server, shows each as a card, and lets the user add one through a
 * sheet or delete one after a confirmation. A load runs on focus, and a create or delete answered
 * with code 200 asks for a refresh instead of editing the list locally, so the cards come from a
 * list reply. State is written after a reply only while the screen is mounted, and list replies
 * must also belong to the newest request. The two flags for loading and refreshing decide whether
 * the whole body or just the pull indicator shows progress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { companyApi } from '../../api/endpoints';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { FormField } from '../../components/FormField';
import { shadowStyle } from '../../components/shadows';
import { Sheet, SheetActions } from '../../components/Sheet';
import { formatTimeShort } from '../../components/time';
import { useInFlight } from '../../hooks/useInFlight';
import { useLatestRef, useMountedRef } from '../../hooks/useMounted';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import type { TextKey } from '../../i18n';
import { typeStyle } from '../../theme/typography';
import {
  companyBody,
  EMPTY_COMPANY_FORM,
  readCompanyList,
  type CompanyForm,
  type CompanyItem,
} from './companies';
import { replyMessage } from './replies';

/**
 * The array order is the order of the inputs on the sheet. Each name is both the key into the form
 * state and the ending of the input's test id, so it must match a field of CompanyForm. Labels and
 * placeholders are translation keys, looked up at render, so this constant does not depend on the
 * language.
 */
const FIELDS: readonly {
  name: keyof CompanyForm;
  label: TextKey;
  placeholder: TextKey;
  keyboard: KeyboardTypeOptions;
}[] = [
  {
    name: 'name',
    label: 'company.create.name',
    placeholder: 'company.create.namePlaceholder',
    keyboard: 'default',
  },
  {
    name: 'contactPerson',
    label: 'company.create.contactPerson',
    placeholder: 'company.create.contactPerson',
    keyboard: 'default',
  },
  {
    name: 'contactPhone',
    label: 'company.create.contactPhone',
    placeholder: 'company.create.contactPhone',
    keyboard: 'phone-pad',
  },
  {
    name: 'address',
    label: 'company.create.address',
    placeholder: 'company.create.address',
    keyboard: 'default',
  },
];

/**
 * Built once for the module because it depends on neither theme nor state.
 */
const FAB_SHADOW = shadowStyle(4);

export function CompanyManageScreen() {
  const { colors, spacing } = useTheme();
  const { t } = useI18n();

  const [companies, setCompanies] = useState<CompanyItem[]>([]);
  // Starts true so that the first render shows the spinner; with false, the empty message would
  // appear before any reply had arrived.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Kept here rather than in the sheet, so text typed before a failed create is still there for
  // another try.
  const [form, setForm] = useState<CompanyForm>(EMPTY_COMPANY_FORM);
  // Holds a single id: when a second delete starts while one is running, the spinner moves to the
  // newer row. The guard against repeated deletes is therefore kept separately, per company, in
  // the in-flight tracker.
  const [deletingId, setDeletingId] = useState<number | string | null>(null);

  const mounted = useMountedRef();
  // A ref, because raising the number must not cause a render and an older, still waiting call has
  // to read the current value, not the one from its own render.
  const requestSeq = useRef(0);
  const latestT = useLatestRef(t);
  const deletes = useInFlight();

  const loadList = useCallback(
    async (refresh: boolean) => {
      // Numbers this request. If the focus load is 1 and a pull to refresh is 2, a late reply to 1
      // finds 2 in the ref and is dropped, whichever order the replies come in.
      const seq = ++requestSeq.current;
      // A refresh leaves the cards on screen under the pull indicator, while a plain load replaces
      // the body with the large spinner.
      if (refresh) setRefreshing(true);
      else setLoading(true);
      try {
        // A falsy result from the reader leaves the old list in place. An empty array is truthy,
        // so a server with no companies does clear the list.
        const list = readCompanyList(await companyApi.list());
        // Only the newest request's reply is applied, and none after the screen closed.
        if (list && mounted.current && seq === requestSeq.current) setCompanies(list);
      } catch {
        // Load failures keep the list as it was, without a message.
      } finally {
        // A superseded request leaves the flags alone, since the newer one is still running. The
        // newest clears both, not just the one it set: a refresh that overtakes a first load must
        // also end that load's spinner.
        if (mounted.current && seq === requestSeq.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
      // The mounted flag is a ref: the same object on every render.
    },
    [mounted],
  );

  // The inner useCallback is required: a new function on each render would run the effect again,
  // and as the load sets state, that would repeat without end. The load function is stable because
  // it depends on the mounted ref alone.
  useFocusEffect(
    useCallback(() => {
      // The promise is discarded with void because an effect may return only a clean-up function
      // or nothing.
      void loadList(false);
    }, [loadList]),
  );

  // Used by Cancel. Clearing the form here means the next opening starts with empty inputs.
  const closeSheet = () => {
    setSheetOpen(false);
    setForm(EMPTY_COMPANY_FORM);
  };

  // Checks the name, sends the form, and on code 200 closes the sheet and refreshes the list. A
  // refusal or a thrown error keeps the sheet open with its text, so the user can correct it and
  // submit again.
  const handleCreate = async () => {
    const tr = latestT.current;
    // Trimming makes a name of blanks count as missing. The name is the one field checked here;
    // the other three may be left empty.
    if (!form.name.trim()) {
      Alert.alert('', tr('company.create.namePlaceholder'));
      return;
    }
    setBusy(true);
    try {
      const reply = await companyApi.create(companyBody(form));
      // Returning from inside the try still runs the finally block, which is why that block tests
      // the mounted flag again.
      if (!mounted.current) return;
      if (reply?.code === 200) {
        setSheetOpen(false);
        setForm(EMPTY_COMPANY_FORM);
        // Not awaited, so the busy state ends with the create itself and not with the reload that
        // follows.
        void loadList(true);
      } else {
        Alert.alert(tr('company.create.failed'), replyMessage(reply) ?? '');
      }
    } catch {
      if (mounted.current) Alert.alert(tr('company.create.failed'), '');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // True once the company is deleted: its row then takes no further delete.
  const runDelete = async (company: CompanyItem): Promise<boolean> => {
    const tr = latestT.current;
    setDeletingId(company.id);
    try {
      const reply = await companyApi.delete(company.id);
      // Worked out before the mounted check, so the caller learns the true outcome even when the
      // screen closed during the request.
      const deleted = reply?.code === 200;
      if (!mounted.current) return deleted;
      if (deleted) {
        void loadList(true);
      } else {
        Alert.alert('', replyMessage(reply) ?? tr('common.operationFailed'));
      }
      return deleted;
    } catch {
      if (mounted.current) Alert.alert('', tr('common.operationFailed'));
      // A thrown error counts as not deleted, so the tracker is told the company may still be
      // there.
      return false;
    } finally {
      // A second delete started meanwhile keeps its own mark.
      if (mounted.current) setDeletingId((current) => (current === company.id ? null : current));
    }
  };

  // Only asks; the request starts from the destructive button of the alert, and cancelling leaves
  // everything untouched.
  const handleDelete = (company: CompanyItem) => {
    // A second delete of the same company, on its way or after the first, would only fail.
    if (deletes.has(company.id)) return;
    Alert.alert(t('company.manage.deleteConfirm'), `${t('company.create.name')}: ${company.name}`, [
      { text: t('company.create.cancel'), style: 'cancel' },
      {
        text: t('accounts.delete'),
        style: 'destructive',
        // The id is the key of the tracker, so deletes of different companies can run side by
        // side. The callback hands over the promise of runDelete, whose boolean tells whether the
        // company is gone.
        onPress: () => deletes.run(company.id, () => runDelete(company)),
      },
    ]);
  };

  // Created anew on each render, which also makes the list redraw its rows when the deleting id
  // changes although its data array stays the same.
  const renderCard = ({ item }: { item: CompanyItem }) => {
    const deleting = deletingId === item.id;
    // Rows with an empty value are filtered out below, so a company without a phone shows no lone
    // icon. The icon name doubles as the React key and must stay different in each row.
    const rows: { icon: React.ComponentProps<typeof Ionicons>['name']; value: string }[] = [
      { icon: 'person-outline', value: item.contactPerson },
      { icon: 'call-outline', value: item.contactPhone },
      { icon: 'location-outline', value: item.address },
    ];
    return (
      <Card testID={`company-card-${item.id}`} style={{ marginBottom: spacing.md }}>
        <View style={styles.titleRow}>
          <Ionicons name="business-outline" size={20} color={colors.primary} />
          <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
            {item.name}
          </Text>
          <Pressable
            testID={`company-delete-${item.id}`}
            accessibilityRole="button"
            disabled={deleting}
            onPress={() => handleDelete(item)}
            hitSlop={8}
            style={styles.deleteButton}
          >
            {deleting ? (
              <ActivityIndicator
                testID={`company-deleting-${item.id}`}
                size="small"
                color={colors.error}
              />
            ) : (
              <Ionicons name="trash-outline" size={20} color={colors.error} />
            )}
          </Pressable>
        </View>
        {rows
          .filter((row) => row.value !== '')
          .map((row) => (
            <View key={row.icon} style={styles.infoRow}>
              <Ionicons name={row.icon} size={14} color={colors.textSecondary} />
              <Text
                numberOfLines={row.icon === 'location-outline' ? 1 : undefined}
                style={[styles.infoText, { color: colors.textSecondary }]}
              >
                {row.value}
              </Text>
            </View>
          ))}
        <View style={[styles.footer, { borderTopColor: colors.divider }]}>
          <Text style={[styles.footerTime, { color: colors.textTertiary }]}>
            {formatTimeShort(item.createTime)}
          </Text>
          {item.type ? (
            <View style={[styles.badge, { backgroundColor: colors.primaryBg }]}>
              <Text style={[styles.badgeText, { color: colors.primary }]}>{item.type}</Text>
            </View>
          ) : null}
        </View>
      </Card>
    );
  };

  // Loading is tested before the length, because the list is also empty while the first request is
  // running.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="company-loading" size="large" color={colors.primary} />
      </View>
    );
  } else if (companies.length === 0) {
    body = <EmptyState icon="business-outline" message={t('company.manage.empty')} />;
  } else {
    // The bottom padding of 96 clears the floating button: it sits 24 above the edge and is 44
    // high, which makes 68 and leaves 28 free below the last card.
    body = (
      <FlatList
        testID="company-list"
        data={companies}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderCard}
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: 96 }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void loadList(true)}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    );
  }

  // The button row spans the full width over the list, so it uses box-none: touches beside the
  // button pass through to the cards, and only the button itself takes them.
  return (
    <View
      testID="company-manage-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      {body}
      <View pointerEvents="box-none" style={styles.fabRow}>
        <Pressable
          testID="company-add"
          accessibilityRole="button"
          onPress={() => setSheetOpen(true)}
          style={[styles.fab, FAB_SHADOW, { backgroundColor: colors.primary }]}
        >
          <Ionicons name="add" size={20} color={colors.textInverse} />
          <Text style={[styles.fabText, { color: colors.textInverse }]}>
            {t('company.create.title')}
          </Text>
        </Pressable>
      </View>
      <Sheet
        visible={sheetOpen}
        placement="center"
        title={t('company.create.title')}
        // The hardware back button leaves the sheet open: Cancel or a successful create closes it.
        onRequestClose={() => undefined}
        testID="company-sheet"
      >
        {FIELDS.map((field) => (
          <FormField
            key={field.name}
            testID={`company-input-${field.name}`}
            label={t(field.label)}
            placeholder={t(field.placeholder)}
            value={form[field.name]}
            onChangeText={(value) => setForm((f) => ({ ...f, [field.name]: value }))}
            keyboardType={field.keyboard}
            autoCapitalize="sentences"
          />
        ))}
        <SheetActions
          cancel={{
            label: t('company.create.cancel'),
            testID: 'company-cancel',
            onPress: closeSheet,
          }}
          confirm={{
            label: t('company.create.submit'),
            testID: 'company-submit',
            onPress: () => void handleCreate(),
          }}
          busy={busy}
          busyTestID="company-submitting"
        />
      </Sheet>
    </View>
  );
}

/**
 * The delete button is 32 square, and its hit slop of 8 on each side widens the touch area to 48.
 * The add button's radius of 22 is half its height, which gives round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { ...typeStyle(16, '600'), flex: 1, marginLeft: 8 },
  deleteButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  infoText: { ...typeStyle(13), flex: 1, marginLeft: 6 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerTime: typeStyle(12),
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  badgeText: typeStyle(11, '500'),
  fabRow: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    height: 44,
    borderRadius: 22,
  },
  fabText: { ...typeStyle(15, '600'), marginLeft: 6 },
});
