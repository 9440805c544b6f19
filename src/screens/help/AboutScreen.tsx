/*
 * Shows the product page: features, company and contact details, links to the catalogue, help and
 * legal pages, and the build details. Most of it is built in and appears at once; the company data
 * comes from one request per mount and fills in its cards when it arrives. The helpers from the
 * about module turn that data, which may still be null, into display values, and a card whose
 * value is missing is left out. A failed request therefore leaves a usable page without an error
 * message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, APP_BUILD, APP_VERSION } from '../../api';
import { Card } from '../../components/Card';
import { BUILD_DATE } from '../../config';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import {
  HELP_BLUE,
  HELP_BLUE_TINT,
  HELP_GREEN,
  HELP_PURPLE,
  HELP_PURPLE_TINT,
} from '../../theme/fixed/help';
import { typeStyle } from '../../theme/typography';
import {
  companyCardValue,
  contactRows,
  footerCompanyName,
  hasCatalog,
  readCompanyInfo,
  type CompanyInfoView,
} from './about';
import { byLocale } from './texts';

/**
 * Resolved once when the module loads; Metro needs the path as a literal to bundle the image.
 */
const LOGO = require('../../../assets/logo.png');

/**
 * Derived from the component's own props, so a misspelt icon name passed to EntryCard fails the
 * type check.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];
/**
 * A loose view of the navigator: route names and parameters are plain values here, so a mistyped
 * route is not caught by the compiler.
 */
type Nav = { navigate: (route: string, params?: object) => void };

/**
 * Pairs in the order Chinese, English, the same order that L takes. The English text also serves
 * as the React key in the list, so it has to be unique.
 */
const FEATURES: [string, string][] = [
  ['NFC 芯片识别与全生命周期管理', 'NFC chip identification & lifecycle management'],
  ['GPS 定位与地图轨迹追踪', 'GPS positioning & map tracking'],
  ['现场照片拍摄与云端存档', 'On-site photo capture & cloud storage'],
  ['实时消息推送通知', 'Real-time push notifications'],
  ['多角色权限管理与数据安全', 'Multi-role access control & data security'],
  ['中英双语国际化支持', 'Bilingual support (Chinese / English)'],
];

/**
 * The two texts are picked by locale like the other labels, so a change in one needs its
 * counterpart in the other.
 */
const SECURITY_ZH =
  '操作数据全程加密传输，存储于安全服务器；定位信息仅用于记录铅封作业发生的地点；现场照片经压缩后上传云端存档；所有数据访问均受角色权限控制，仅授权人员可查看。';
const SECURITY_EN =
  'Operation data travels encrypted and is stored on secure servers; positions are used only to record where seal operations took place; on-site photos are compressed before they are uploaded to the cloud; every access to data is governed by role permissions.';

/**
 * Kept as a constant because the line height is computed from it: 13 times 1.7 gives 22.1.
 */
const SECURITY_SIZE = 13;

export function AboutScreen() {
  // The cast goes through unknown because the hook's own type does not simply convert to the small
  // Nav shape.
  const navigation = useNavigation() as unknown as Nav;
  const { colors } = useTheme();
  const { locale } = useI18n();
  // The bottom inset is added to the 32 of padding, so with an inset of 34 the footer ends 66
  // above the screen edge.
  const insets = useSafeAreaInsets();
  // Stays null while the request runs, and for good if it fails or the reply cannot be read. The
  // helpers called during render receive that null, so they have to accept it.
  const [info, setInfo] = useState<CompanyInfoView | null>(null);

  // The empty dependency list ties the request to mounting; a change of locale does not fetch
  // again, because the labels are worked out from the stored info on each render.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a reply that comes after the
    // screen has closed changes no state.
    let open = true;
    api
      .get('/company-info/public')
      .then((reply) => {
        // The reply is interpreted before it is stored, and a falsy result is dropped, so the
        // cards never see the raw envelope.
        const read = readCompanyInfo(reply);
        if (open && read) setInfo(read);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  // Binds the current locale, so that the markup below can give both texts in place, Chinese
  // first.
  const L = (zh: string, en: string) => byLocale(locale, zh, en);
  // null means there is no name to show and hides the whole company card, heading included.
  const company = companyCardValue(info, locale);
  // Yields the rows ready to draw, each with its icon, colour, label, value and address. With an
  // empty list the contact card is left out, so no heading stands alone.
  const contacts = contactRows(info, locale);
  // openURL returns a promise that rejects when the address cannot be opened, for instance when no
  // app handles it. The rejection is swallowed, so such a tap has no visible effect and raises no
  // unhandled rejection.
  const openAddress = (address: string) => Linking.openURL(address).catch(() => undefined);

  // The catalogue entry tests info before hasCatalog, which also lets the press handler read
  // catalogUrl without a null check. Both legal rows go to the same Agreement route and differ in
  // the type they pass; that value tells the target which document is wanted. The footer is drawn
  // even without company data, so its helper is called with null as well.
  return (
    <ScrollView
      testID="about-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
    >
      <View style={styles.product}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        <Text style={[styles.productName, { color: colors.text }]}>
          {L('瓴岱电子铅封', 'Ferrolok')}
        </Text>
        <Text style={[styles.productSub, { color: colors.textSecondary }]}>
          {L('电子铅封管理系统', 'E-Seal Management System')}
        </Text>
      </View>

      <Card style={styles.card}>
        <Header text={L('功能特色', 'Features')} />
        {FEATURES.map(([zh, en]) => (
          <View key={en} style={styles.featureRow}>
            <Ionicons name="checkmark-circle" size={18} color={colors.success} />
            <Text style={[styles.featureText, { color: colors.text }]}>{L(zh, en)}</Text>
          </View>
        ))}
      </Card>

      {company !== null ? (
        <Card style={styles.card}>
          <Header text={L('关于我们', 'About Us')} />
          <View testID="about-company" style={styles.row}>
            <Ionicons name="business-outline" size={20} color={colors.primary} />
            <Text style={[styles.rowLabel, { color: colors.text }]}>
              {L('公司名称', 'Company')}
            </Text>
            <Text
              testID="about-company-name"
              style={[styles.rowValue, { color: colors.textSecondary }]}
            >
              {company}
            </Text>
          </View>
        </Card>
      ) : null}

      {contacts.length > 0 ? (
        <Card style={styles.card}>
          <Header text={L('联系我们', 'Contact Us')} />
          {contacts.map((row) => (
            <Pressable
              key={row.field}
              testID={`about-contact-${row.field}`}
              onPress={() => void openAddress(row.address)}
              style={styles.row}
            >
              <Ionicons name={row.icon} size={20} color={row.color} />
              <View style={styles.contactText}>
                <Text style={[styles.contactLabel, { color: colors.textSecondary }]}>
                  {row.label}
                </Text>
                <Text style={[styles.contactValue, { color: colors.text }]}>{row.value}</Text>
              </View>
              <Ionicons name="open-outline" size={16} color={colors.textTertiary} />
            </Pressable>
          ))}
        </Card>
      ) : null}

      {info && hasCatalog(info) ? (
        <EntryCard
          testID="about-catalog"
          icon="document-text"
          color={HELP_PURPLE}
          tint={HELP_PURPLE_TINT}
          title={L('产品画册', 'Product Catalog')}
          sub={L('点击查看 PDF 画册', 'Tap to view PDF catalog')}
          trailing="open-outline"
          onPress={() => navigation.navigate('CatalogViewer', { url: info.catalogUrl })}
        />
      ) : null}

      <EntryCard
        testID="about-help"
        icon="help-circle"
        color={HELP_BLUE}
        tint={HELP_BLUE_TINT}
        title={L('帮助与技术支持', 'Help & Support')}
        sub={L('查看使用说明、操作视频与文档', 'View user guides, videos & documents')}
        trailing="chevron-forward"
        onPress={() => navigation.navigate('GuideList')}
      />

      <Card style={styles.card}>
        <View style={styles.headerRow}>
          <Ionicons name="shield-checkmark-outline" size={18} color={colors.success} />
          <Text style={[styles.header, styles.headerWithIcon, { color: colors.text }]}>
            {L('数据安全', 'Data Security')}
          </Text>
        </View>
        <Text style={[styles.security, { color: colors.textSecondary }]}>
          {L(SECURITY_ZH, SECURITY_EN)}
        </Text>
      </Card>

      <Card style={styles.card}>
        <Header text={L('版本信息', 'Version')} />
        <View style={styles.row}>
          <Text style={[styles.rowLabel, styles.noIcon, { color: colors.text }]}>
            {L('版本号', 'Version')}
          </Text>
          <Text testID="about-version" style={[styles.rowValue, { color: colors.textSecondary }]}>
            {`v${APP_VERSION} (${APP_BUILD})`}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.rowLabel, styles.noIcon, { color: colors.text }]}>
            {L('构建日期', 'Build Date')}
          </Text>
          <Text
            testID="about-build-date"
            style={[styles.rowValue, { color: colors.textSecondary }]}
          >
            {BUILD_DATE}
          </Text>
        </View>
      </Card>

      <Card style={styles.card}>
        <Header text={L('法律信息', 'Legal')} />
        <Pressable
          testID="about-agreement"
          onPress={() => navigation.navigate('Agreement', { type: 'agreement' })}
          style={styles.row}
        >
          <Ionicons name="document-text-outline" size={20} color={HELP_BLUE} />
          <Text style={[styles.rowLabel, { color: colors.text }]}>
            {L('用户服务协议', 'User Agreement')}
          </Text>
          <Ionicons name="chevron-forward" size={16} color={colors.textTertiary} />
        </Pressable>
        <Pressable
          testID="about-privacy"
          onPress={() => navigation.navigate('Agreement', { type: 'privacy' })}
          style={styles.row}
        >
          <Ionicons name="shield-outline" size={20} color={HELP_GREEN} />
          <Text style={[styles.rowLabel, { color: colors.text }]}>
            {L('隐私政策', 'Privacy Policy')}
          </Text>
          <Ionicons name="chevron-forward" size={16} color={colors.textTertiary} />
        </Pressable>
      </Card>

      <Text testID="about-footer" style={[styles.footer, { color: colors.textTertiary }]}>
        {footerCompanyName(info)}
      </Text>
    </ScrollView>
  );
}

/**
 * Card heading for text alone. The data security card builds its own, because there an icon shares
 * the line with the title.
 */
function Header({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.header, { color: colors.text }]}>{text}</Text>;
}

/**
 * A tappable card with a tinted icon, two lines of text and a trailing icon. The caller picks the
 * trailing icon to suit the action; here the catalogue uses the open symbol and help the chevron.
 * Text arrives already translated, so the component needs the theme but no locale.
 */
function EntryCard(props: {
  testID: string;
  icon: IconName;
  color: string;
  tint: string;
  title: string;
  sub: string;
  trailing: IconName;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable testID={props.testID} onPress={props.onPress}>
      <Card style={[styles.card, styles.entry]}>
        <View style={[styles.entryIcon, { backgroundColor: props.tint }]}>
          <Ionicons name={props.icon} size={22} color={props.color} />
        </View>
        <View style={styles.contactText}>
          <Text style={[styles.entryTitle, { color: colors.text }]}>{props.title}</Text>
          <Text style={[styles.contactLabel, { color: colors.textSecondary }]}>{props.sub}</Text>
        </View>
        <Ionicons name={props.trailing} size={18} color={colors.textTertiary} />
      </Card>
    </Pressable>
  );
}

/**
 * Several entries exist to undo another one and work through their place in the style array, where
 * the later style wins. headerWithIcon clears the bottom margin of header, since headerRow already
 * adds 8, and noIcon removes the left margin of 10 that rowLabel keeps for an icon. In a row the
 * label takes the free width, while rowValue may shrink, so a long company name wraps instead of
 * running off the card.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  product: { alignItems: 'center', paddingVertical: 20 },
  logo: { width: 84, height: 84 },
  productName: { ...typeStyle(24, '700'), marginTop: 12 },
  productSub: { ...typeStyle(14), marginTop: 4 },
  card: { marginBottom: 12 },
  header: { ...typeStyle(16, '600'), marginBottom: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headerWithIcon: { marginBottom: 0, marginLeft: 6 },
  featureRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  featureText: { ...typeStyle(14), marginLeft: 8, flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowLabel: { ...typeStyle(14), marginLeft: 10, flex: 1 },
  noIcon: { marginLeft: 0 },
  rowValue: { ...typeStyle(14), textAlign: 'right', flexShrink: 1 },
  contactText: { flex: 1, marginHorizontal: 10 },
  contactLabel: { ...typeStyle(12) },
  contactValue: { ...typeStyle(14), marginTop: 2 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  entryIcon: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryTitle: { ...typeStyle(15, '500') },
  security: { fontSize: SECURITY_SIZE, lineHeight: SECURITY_SIZE * 1.7 },
  footer: { ...typeStyle(12), textAlign: 'center', marginTop: 12 },
});
