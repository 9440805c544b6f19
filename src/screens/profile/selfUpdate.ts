// Self-update behind Profile's update row: ask the server for the newest version, offer it,
// download the package into the private cache and hand it to the app's installer module.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Linking, type AlertButton } from 'react-native';

import { APP_VERSION, settingApi, type ApiEnvelope } from '../../api';
import { SITE_BASE_URL } from '../../config';
import { t as translateNow } from '../../i18n';
import {
  APK_UPDATE_FOLDER,
  ApkInstallerUnavailable,
  installApk,
} from '../../platform/apkInstaller';
import { deleteFile, downloadFile, getCacheDir, makeDirectory } from '../../platform/files';
import { logger } from '../../platform/logger';

export const APK_FILE_NAME = 'lingdaiseal-update.apk';

type Translate = (key: string) => string;

/**
 * Where the package goes: the fixed file name in the cache directory's update folder, the one
 * folder that the installer module shares with the system installer.
 */
export function apkPath(): string {
  return `${getCacheDir()}/${APK_UPDATE_FOLDER}/${APK_FILE_NAME}`;
}

function versionPiece(piece: string | undefined): number {
  return piece !== undefined && /^\d+$/.test(piece) ? Number(piece) : 0;
}

/** 1 when a is newer than b, -1 when older, 0 when the first three pieces agree. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  for (let i = 0; i < 3; i++) {
    const x = versionPiece(pa[i]);
    const y = versionPiece(pb[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

export type AppConfigView = { latestVersion: string; releaseNotes: string; downloadUrl: string };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The configuration reply as the check reads it: null when the server refused (code not
 * 200); a reply without data or without a version reads as no newer version.
 */
export function readAppConfig(reply: unknown): AppConfigView | null {
  if (!reply || typeof reply !== 'object') return null;
  const envelope = reply as ApiEnvelope;
  if (envelope.code !== 200) return null;
  const data =
    envelope.data && typeof envelope.data === 'object' && !Array.isArray(envelope.data)
      ? (envelope.data as Record<string, unknown>)
      : {};
  return {
    latestVersion: text(data.app_latest_version),
    releaseNotes: text(data.app_release_notes),
    downloadUrl: text(data.app_download_url),
  };
}

export type UpdateDecision =
  { kind: 'latest' } | { kind: 'newer'; title: string; message: string; downloadUrl: string };

/** What the check shows for a configuration. */
export function updateDecision(config: AppConfigView, t: Translate): UpdateDecision {
  const latest = config.latestVersion;
  if (!latest || compareVersions(latest, APP_VERSION) <= 0) return { kind: 'latest' };
  let message =
    `${t('checkUpdate.currentVersion')}: v${APP_VERSION}\n` +
    `${t('checkUpdate.latestVersion')}: v${latest}`;
  if (config.releaseNotes) {
    message += `\n\n${t('checkUpdate.releaseNotes')}:\n${config.releaseNotes}`;
  }
  return {
    kind: 'newer',
    title: t('checkUpdate.newVersion'),
    message,
    downloadUrl: config.downloadUrl,
  };
}

/** The dialog's buttons: Later and Download Now with an address, else one Confirm. */
export function updateButtons(
  downloadUrl: string,
  t: Translate,
  onDownload: (url: string) => void,
): AlertButton[] {
  if (!downloadUrl) return [{ text: t('common.confirm') }];
  return [
    { text: t('checkUpdate.later'), style: 'cancel' },
    { text: t('checkUpdate.updateNow'), onPress: () => onDownload(downloadUrl) },
  ];
}

/** A byte count from an event: a number or a numeric text; NaN for anything else. */
function countOf(value: unknown): number {
  // Number() of an object runs its toString/valueOf, which may throw or be missing.
  return typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
}

/** Progress of one event, to the nearest whole percent (halves up); null changes nothing. */
export function progressPercent(received: unknown, expected: unknown): number | null {
  const got = countOf(received);
  const total = countOf(expected);
  if (!(total > 0) || !Number.isFinite(total) || !Number.isFinite(got)) return null;
  return Math.min(100, Math.max(0, Math.floor((got * 100) / total + 0.5)));
}

/** The update row's right-hand text. */
export function updateRowText(progress: number, checking: boolean, t: Translate): string {
  if (progress >= 0) return `${progress}%`;
  if (checking) return t('checkUpdate.checking');
  return `v${APP_VERSION} · ${t('checkUpdate.checkNow')}`;
}

function originOf(url: string): string | null {
  const m = /^(https?:\/\/[^/?#\s]+)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/**
 * Only a secure address is downloaded: the package is code the phone will run. The one
 * exception is the app's own plain-HTTP site, which only a development build has (a release
 * build must name an https:// site), so the flow can be followed against the local stand-in.
 */
export function isAllowedPackageUrl(url: string, siteBaseUrl: string = SITE_BASE_URL): boolean {
  const origin = originOf(url);
  if (!origin) return false;
  if (origin.startsWith('https://')) return true;
  return siteBaseUrl.toLowerCase().startsWith('http://') && origin === originOf(siteBaseUrl);
}

function alertDownloadFailed(): void {
  Alert.alert('', translateNow('checkUpdate.downloadFailed'));
}

async function discard(path: string): Promise<void> {
  try {
    await deleteFile(path);
  } catch (error) {
    logger.dev.warn('[SelfUpdate] could not delete the package:', error);
  }
}

/**
 * Downloads the package and hands it on. `setProgress` receives 0..100 while it runs and -1
 * when it ends. Never rejects.
 */
export async function doDownloadApk(
  url: string,
  setProgress: (progress: number) => void,
): Promise<void> {
  setProgress(0);
  if (!isAllowedPackageUrl(url)) {
    setProgress(-1);
    alertDownloadFailed();
    return;
  }
  let path: string;
  let status: number;
  try {
    path = apkPath();
  } catch {
    setProgress(-1);
    alertDownloadFailed();
    return;
  }
  try {
    await makeDirectory(path.slice(0, path.lastIndexOf('/')));
    ({ status } = await downloadFile(url, path, (received, expected) => {
      const p = progressPercent(received, expected);
      if (p !== null) setProgress(p);
    }));
  } catch (error) {
    logger.dev.warn('[SelfUpdate] download failed:', error);
    setProgress(-1);
    await discard(path);
    alertDownloadFailed();
    return;
  }
  setProgress(-1);
  if (status !== 200) {
    await discard(path);
    alertDownloadFailed();
    return;
  }
  handOn(path);
}

/** Hands the file to the installer without waiting; a missing module falls back to the file URL. */
function handOn(path: string): void {
  let pending: Promise<void>;
  try {
    pending = installApk(path);
  } catch (error) {
    if (error instanceof ApkInstallerUnavailable) {
      Linking.openURL(`file://${path}`).catch(() => undefined);
    } else {
      void discard(path);
      alertDownloadFailed();
    }
    return;
  }
  // A refused package (another app, other signer, not newer) is removed, never opened otherwise.
  Promise.resolve(pending).catch(async (error: unknown) => {
    logger.dev.warn('[SelfUpdate] installer refused the package:', error);
    await discard(path);
    alertDownloadFailed();
  });
}

export type SelfUpdate = {
  checking: boolean;
  progress: number;
  handleCheckUpdate: () => Promise<void>;
};

/** The update row's state and actions, held by the screen. */
export function useSelfUpdate(t: Translate): SelfUpdate {
  const [checking, setChecking] = useState(false);
  const [progress, setProgressState] = useState(-1);
  // Refs answer the guard at once, before the state's redraw.
  const checkingRef = useRef(false);
  const progressRef = useRef(-1);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setProgress = useCallback((p: number) => {
    progressRef.current = p;
    if (mounted.current) setProgressState(p);
  }, []);

  const startDownload = useCallback(
    (url: string) => {
      if (progressRef.current >= 0) return;
      void doDownloadApk(url, setProgress);
    },
    [setProgress],
  );

  const handleCheckUpdate = useCallback(async () => {
    if (checkingRef.current || progressRef.current >= 0) return;
    checkingRef.current = true;
    setChecking(true);
    let config: AppConfigView | null;
    try {
      config = readAppConfig(await settingApi.getAppConfig());
    } catch {
      config = null;
    }
    checkingRef.current = false;
    if (!mounted.current) return;
    setChecking(false);
    if (!config) {
      Alert.alert('', t('checkUpdate.checkFailed'));
      return;
    }
    const decision = updateDecision(config, t);
    if (decision.kind === 'latest') {
      Alert.alert('', t('checkUpdate.isLatest'));
      return;
    }
    Alert.alert(
      decision.title,
      decision.message,
      updateButtons(decision.downloadUrl, t, startDownload),
    );
  }, [t, startDownload]);

  return { checking, progress, handleCheckUpdate };
}
