/*
 * Shows the accounts of the company in view as a searchable, paged list, and owns the state of the
 * create or edit sheet and of the password dialog. Company and search text are the list's filters:
 * a new company reloads at once, typed text after a delay. Saving and deleting call the user API
 * and then load the list again instead of patching it; a password reset leaves the list alone. A
 * refusal can arrive as an ordinary reply, so the code is compared with 200 besides catching
 * errors, and `mounted` is checked before a late reply touches the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { errorMessage } from '../../api/client';
import { userApi } from '../../api/endpoints';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { EyeButton, FormField } from '../../components/FormField';
import { SearchField } from '../../components/SearchField';
import { Sheet, SheetActions } from '../../components/Sheet';
import { useInFlight } from '../../hooks/useInFlight';
import { useMountedRef } from '../../hooks/useMounted';
import { usePagedList } from '../../hooks/usePagedList';
import { usePermission } from '../../hooks/usePermission';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { useAuthStore } from '../../store/authStore';
import { useCompanyFilterStore } from '../../store/companyFilterStore';
import { typeStyle } from '../../theme/typography';
import {
  ACCOUNTS_PAGE_SIZE,
  ACCOUNTS_SEARCH_DELAY_MS,
  buildUserPayload,
  EMPTY_USER_FORM,
  formFromRecord,
  listCompanyId,
  readCompanyChoices,
  readRoleList,
  readUserPage,
  resetPasswordError,
  userFormError,
  userListQuery,
  type CompanyChoice,
  type RoleItem,
  type UserForm,
  type UserItem,
} from './accounts';
import { AccountForm } from './AccountForm';
import { AvatarComp } from './accountWidgets';
import { failureDescription, replyMessage } from './replies';

/**
 * An undefined `companyId` asks for no particular company.
 */
type Filters = { keyword: string; companyId: number | string | undefined };

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Sits outside the component, so it is the same function on each render; the filters come in as an
 * argument and not from a closure. A rejected request passes through to the paging hook.
 */
function fetchUsers(page: number, size: number, filters: Filters) {
  return userApi
    .list(userListQuery(page, size, filters.keyword, filters.companyId))
    .then(readUserPage);
}

export function AccountsScreen() {
  const { colors, spacing, radius } = useTheme();
  const { t } = useI18n();
  const { roleCode } = usePermission();
  // Decides which company the list asks for, whether companies are loaded and offered, and whether
  // a saved account carries a company id.
  const isSuperAdmin = roleCode === 'SUPER_ADMIN';
  const ownCompanyId = useAuthStore((s) => s.user?.companyId);
  const filterCompanyId = useCompanyFilterStore((s) => s.companyId);
  // With the Home filter at 9 and an own company of 1, a company administrator gets 1; a super
  // administrator gets the filter's company, or undefined while none is chosen.
  const companyId = listCompanyId({ isSuperAdmin, filterCompanyId, ownCompanyId });

  const [keyword, setKeyword] = useState('');
  const list = usePagedList<UserItem, Filters>({
    fetchPage: fetchUsers,
    pageSize: ACCOUNTS_PAGE_SIZE,
    filters: { keyword, companyId },
  });
  // Loading is on from the start: the spinner shows until the opening load is answered.
  const [opened, setOpened] = useState(false);

  const [roles, setRoles] = useState<RoleItem[]>([]);
  const [companies, setCompanies] = useState<CompanyChoice[]>([]);

  const [formOpen, setFormOpen] = useState(false);
  // Null means the form creates, a record means it edits that one. Closing the sheet leaves the
  // value as it is; `openAdd` and `openEdit` set it before the next showing.
  const [editing, setEditing] = useState<UserItem | null>(null);
  const [form, setForm] = useState<UserForm>(EMPTY_USER_FORM);
  // For display only; `busyRef` is what keeps a second submit out.
  const [busy, setBusy] = useState(false);
  const [formError, setFormError] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);

  const [resetOpen, setResetOpen] = useState(false);
  const [resetTarget, setResetTarget] = useState<UserItem | null>(null);
  const [resetText, setResetText] = useState('');
  const [resetShown, setResetShown] = useState(false);

  const mounted = useMountedRef();
  // A ref changes at once, while `busy` is seen only after the next render: two quick taps could
  // both find the state still false.
  const busyRef = useRef(false);
  // Tracks deletes by account id, so one that is running does not hold up another account's.
  const deletes = useInFlight();

  // Taken out so that the effects can depend on this function and not on the whole `list` object.
  const { reload } = list;

  // The opening load, and a new first page whenever the company asked for changes.
  useEffect(() => {
    // `companyId` is a dependency that is not read here: the hook already has it in its filters,
    // and the change merely has to trigger the load.
    reload();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- batched with the reload's own loading flag
    setOpened(true);
  }, [reload, companyId]);

  // Typing waits 400 ms after the last change; leaving the screen cancels the wait.
  const typed = useRef(false);
  useEffect(() => {
    // The first run comes from mounting, for which the effect above already loads; without this
    // skip, opening the screen would send a second request 400 ms later.
    if (!typed.current) {
      typed.current = true;
      return;
    }
    // For 'l', 'li', 'li ' typed in quick succession, the cleanup drops the first two timers and
    // one request goes out with the last text.
    const timer = setTimeout(() => reload(), ACCOUNTS_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [keyword, reload]);

  // Roles always, companies only for the super administrator; again when that standing changes.
  useEffect(() => {
    // The cleanup turns this off, so a reply that comes after the role has changed or the screen
    // has gone no longer overwrites the choices.
    let current = true;
    userApi
      .availableRoles()
      .then((reply) => {
        const next = readRoleList(reply);
        // When the reader yields nothing usable, the roles already held stay; a failed request,
        // swallowed below, has the same effect.
        if (current && next) setRoles(next);
      })
      .catch(() => undefined);
    // Companies loaded earlier are not cleared when this turns false; the form is then given null
    // in their place.
    if (isSuperAdmin) {
      userApi
        .companies()
        .then((reply) => {
          const next = readCompanyChoices(reply);
          if (current && next) setCompanies(next);
        })
        .catch(() => undefined);
    }
    return () => {
      current = false;
    };
  }, [isSuperAdmin]);

  // Closing the sheet keeps its content, so each part of the form is reset here before it is
  // shown.
  const openAdd = () => {
    setEditing(null);
    setForm(EMPTY_USER_FORM);
    setFormError('');
    setPasswordShown(false);
    setFormOpen(true);
  };

  // Starts from the record on each opening, which drops unsaved changes left from an earlier one.
  const openEdit = (record: UserItem) => {
    setEditing(record);
    setForm(formFromRecord(record));
    setFormError('');
    setPasswordShown(false);
    setFormOpen(true);
  };

  // Checks, sends and, on success, closes the sheet and reloads. After a refusal or an error the
  // sheet stays open with the typed values and a text in its error line.
  const handleSubmit = async () => {
    if (busyRef.current) return;
    setFormError('');
    // The second argument says that the account exists: an edit may leave the password blank, a
    // creation may not.
    const problem = userFormError(form, editing !== null);
    if (problem) {
      setFormError(problem);
      return;
    }
    // Set after the check, so a failed check has no lock to release; nothing is awaited in
    // between, so no other tap can slip in.
    busyRef.current = true;
    setBusy(true);
    const payload = buildUserPayload(form, isSuperAdmin);
    try {
      const reply = editing
        ? await userApi.update(editing.id, payload)
        : await userApi.create(payload);
      // The `finally` block still runs after this return and releases the lock.
      if (!mounted.current) return;
      // The optional chaining makes a missing reply count as a refusal.
      if (reply?.code !== 200) {
        setFormError(replyMessage(reply) ?? (editing ? '修改失败' : '新建失败'));
        return;
      }
      Alert.alert('', editing ? '修改成功' : '新建成功');
      setFormOpen(false);
      reload();
    } catch (error) {
      if (mounted.current) {
        // Tried in order: the server's message, then a description of the failure such as 'Network
        // Error', then the fixed text.
        setFormError(errorMessage(error) ?? failureDescription(error) ?? '操作失败');
      }
    } finally {
      // The ref is released in any case, the state only while there is a screen to update.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // True once the account is deleted: its row then takes no further delete.
  const runDelete = (record: UserItem): Promise<boolean> =>
    userApi
      .delete(record.id)
      .then((reply) => {
        // A refusal is not reported: the reloaded list shows what the server kept.
        if (mounted.current) reload();
        // A refusal gives false, so the account can be tried again later.
        return reply?.code === 200;
      })
      .catch((error: unknown) => {
        if (mounted.current) Alert.alert('删除失败', errorMessage(error) ?? '请重试');
        // Turning the failure into false keeps the promise given to `deletes.run` from rejecting.
        // The list is not reloaded on this path.
        return false;
      });

  const handleDelete = (record: UserItem) => {
    // A second delete of the same account, on its way or after the first, would only fail.
    if (deletes.has(record.id)) return;
    // Nothing is sent until the destructive button is pressed.
    Alert.alert('确认删除', `确定要删除账号 "${record.account}" 吗？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        // A double tap can open two confirmations before either is answered; when both are
        // confirmed, the shared id lets just one request out.
        onPress: () => deletes.run(record.id, () => runDelete(record)),
      },
    ]);
  };

  const openReset = (record: UserItem) => {
    setResetTarget(record);
    setResetText('');
    setResetShown(false);
    setResetOpen(true);
  };

  // Used by the close icon, the cancel button and a successful reset. The back button only hides
  // the dialog, which is why `openReset` clears the same values again.
  const closeReset = () => {
    setResetOpen(false);
    setResetText('');
    setResetShown(false);
  };

  // Problems and outcomes are shown as alerts. After a refusal or an error the dialog stays open
  // with the typed text, ready for another try.
  const handleResetPwd = async () => {
    const problem = resetPasswordError(resetText);
    if (problem) {
      Alert.alert('', problem);
      return;
    }
    // Narrows the type for the call below; `openReset` sets the target before the dialog is shown.
    if (!resetTarget) return;
    try {
      // ' 654321 ' is sent as '654321'.
      const reply = await userApi.resetPassword(resetTarget.id, resetText.trim());
      if (!mounted.current) return;
      if (reply?.code === 200) {
        Alert.alert('', '密码已重置');
        closeReset();
      } else {
        Alert.alert('失败', replyMessage(reply) ?? '重置失败');
      }
    } catch (error) {
      if (mounted.current) Alert.alert('失败', errorMessage(error) ?? '请重试');
    }
  };

  // The updater builds on the latest form, so two changes before a render do not overwrite each
  // other. It reads nothing from the component's scope but the setter, so the empty dependency
  // list holds.
  const setField = useCallback(
    <K extends keyof UserForm>(name: K, value: UserForm[K]) =>
      setForm((f) => ({ ...f, [name]: value })),
    [],
  );

  const renderCard = ({ item }: { item: UserItem }) => {
    // Anything but the number 1, a missing status included, is shown as disabled.
    const enabled = item.status === 1;
    // `||` also catches empty text: '施封员' with '瓴岱' gives '施封员 · 瓴岱', no company gives '施封员', and
    // neither gives '-'.
    const third = `${item.roleName || '-'}${item.companyName ? ` · ${item.companyName}` : ''}`;
    return (
      <Card testID={`account-card-${item.id}`} style={[styles.card, { marginBottom: spacing.md }]}>
        <AvatarComp record={item} />
        <View style={styles.cardTexts}>
          <Text numberOfLines={1} style={[styles.cardTitle, { color: colors.text }]}>
            {item.realName || item.account}
          </Text>
          <Text numberOfLines={1} style={[styles.cardLine, { color: colors.textSecondary }]}>
            {item.account}
          </Text>
          <Text numberOfLines={1} style={[styles.cardLine, { color: colors.textSecondary }]}>
            {third}
          </Text>
        </View>
        <View style={styles.cardSide}>
          <Text
            style={[
              styles.status,
              {
                color: enabled ? colors.success : colors.error,
                borderColor: enabled ? colors.success : colors.error,
              },
            ]}
          >
            {enabled ? t('common.active') : t('common.disabled')}
          </Text>
          <View style={styles.actions}>
            {cardAction(`account-edit-${item.id}`, 'create-outline', colors.primary, () =>
              openEdit(item),
            )}
            {cardAction(`account-reset-${item.id}`, 'key-outline', colors.warning, () =>
              openReset(item),
            )}
            {cardAction(`account-delete-${item.id}`, 'trash-outline', colors.error, () =>
              handleDelete(item),
            )}
          </View>
        </View>
      </Card>
    );
  };

  // `opened` covers the first render, before the effect has asked for a page; without it the empty
  // state would show for a moment. Afterwards `list.loading` decides.
  const spinner = !opened || list.loading;

  return (
    <View testID="accounts-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.topRow, { padding: spacing.lg, paddingBottom: spacing.sm }]}>
        <SearchField
          testID="accounts-search"
          value={keyword}
          onChangeText={setKeyword}
          placeholder="搜索账号/姓名/电话"
          style={styles.search}
        />
        <Pressable
          testID="accounts-add"
          accessibilityRole="button"
          onPress={openAdd}
          style={[styles.addButton, { backgroundColor: colors.primary, borderRadius: radius.md }]}
        >
          <Ionicons name="person-add-outline" size={20} color={colors.textInverse} />
        </Pressable>
      </View>
      <Text
        testID="accounts-count"
        style={[styles.count, { color: colors.textSecondary, paddingHorizontal: spacing.lg }]}
      >
        {`共 ${list.total} 个账号`}
      </Text>
      {spinner ? (
        <View style={styles.center}>
          <ActivityIndicator testID="accounts-loading" size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="accounts-list"
          data={list.items}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderCard}
          contentContainerStyle={{ padding: spacing.lg, flexGrow: 1 }}
          onEndReachedThreshold={0.5}
          onEndReached={() => list.loadMore()}
          ListEmptyComponent={
            <EmptyState icon="people-outline" message={t('accounts.emptyShort')} />
          }
        />
      )}

      <AccountForm
        visible={formOpen}
        editing={editing !== null}
        form={form}
        setField={setField}
        roles={roles}
        companies={isSuperAdmin ? companies : null}
        error={formError}
        busy={busy}
        passwordShown={passwordShown}
        onTogglePassword={() => setPasswordShown((s) => !s)}
        onClose={() => setFormOpen(false)}
        onSubmit={() => void handleSubmit()}
      />

      <Sheet
        visible={resetOpen}
        placement="center"
        title="重置密码"
        onRequestClose={() => setResetOpen(false)}
        onClose={closeReset}
        closeTestID="reset-close"
        testID="reset-dialog"
      >
        <Text style={[styles.cardLine, { color: colors.textSecondary }]}>
          {`账号：${resetTarget?.account ?? ''}`}
        </Text>
        <FormField
          testID="reset-input"
          label="新密码"
          placeholder="输入新密码（至少6位）"
          value={resetText}
          onChangeText={setResetText}
          secureTextEntry={!resetShown}
          accessory={
            <EyeButton
              shown={resetShown}
              onToggle={() => setResetShown((s) => !s)}
              testID="reset-eye"
            />
          }
        />
        <SheetActions
          cancel={{ label: '取消', testID: 'reset-cancel', onPress: closeReset }}
          confirm={{
            label: '确认重置',
            testID: 'reset-confirm',
            // `handleResetPwd` catches failures of the request itself, so its promise can be
            // dropped; `void` marks that as intended.
            onPress: () => void handleResetPwd(),
          }}
        />
      </Sheet>
    </View>
  );
}

/** One of the icon buttons at the right of an account's card. */
function cardAction(testID: string, icon: IconName, color: string, onPress: () => void) {
  // A plain function called while rendering, not a component, so it must not use hooks. `hitSlop`
  // extends the touch area by 6 on each side of the small icon.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      hitSlop={6}
      onPress={onPress}
      style={styles.iconButton}
    >
      <Ionicons name={icon} size={20} color={color} />
    </Pressable>
  );
}

/**
 * `cardTexts` takes the width that the avatar and the side column leave over, so a long name is
 * cut to one line instead of pushing the buttons out of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  addButton: {
    width: 40,
    height: 40,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: typeStyle(13),
  card: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  cardTexts: { flex: 1, marginLeft: 12 },
  cardTitle: typeStyle(16, '600'),
  cardLine: { ...typeStyle(13), marginTop: 2 },
  cardSide: { alignItems: 'flex-end' },
  status: {
    ...typeStyle(11, '500'),
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', marginTop: 8 },
  iconButton: { marginLeft: 10 },
});
