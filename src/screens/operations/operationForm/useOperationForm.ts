// The state and behaviour that the four operation forms share: operator prefill, the
// location card with its refresh, relocate, and the submission.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { authApi, operationApi, type OperationType } from '../../../api';
import { t, type TextKey } from '../../../i18n';
import {
  ensureAddress,
  getCachedLocation,
  isLocationFinalized,
  lockLocation,
  prefetchLocation,
  refreshCachedAddress,
  retryLocation,
  showLocationDiag,
  stopGpsRetry,
  unlockLocation,
  type CachedLocation,
} from '../../../services/location';
import { BARCODE_SCANNED, listenAppEvent } from '../../../services/appEvents';
import { releasePhotos } from '../../../services/photo';
import { newUuidV4 } from '../../../platform/uuid';
import { useAuthStore } from '../../../store/authStore';
import { useLocaleStore } from '../../../i18n';
import {
  LOCATION_FAIL_DELAY_MS,
  LOCATION_REFRESH_MS,
  SubmitRejected,
  buildOperationPayload,
  isRelocateSuccess,
  isSubmitSettled,
  photoLossText,
  refreshStep,
  resolveSubmitLocation,
  submitFailureText,
  uploadPhotos,
  type OperationFormInput,
} from './rules';

/** The fields a form adds to the shared ones. */
export type OwnFields = Pick<
  OperationFormInput,
  'sealNumber' | 'plateNumber' | 'destination' | 'exceptionType' | 'description'
>;

export type SubmitRequest = {
  /** Runs first; an alert message stops the submission before anything is locked or sent. */
  check?: () => string | null;
  fields: OwnFields;
};

export type OperationFormOptions = {
  operationType: OperationType;
  uid: string;
  /** Message of the success alert. */
  successKey: TextKey;
};

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function useLocationCard(aliveRef: React.RefObject<boolean>) {
  // What the cache holds at opening decides whether the card starts out locating.
  const [opening] = useState(() => {
    const cached = getCachedLocation();
    return cached && hasText(cached.address) ? { ...cached } : null;
  });
  const [shownLocation, setShownLocation] = useState<CachedLocation | null>(opening);
  const [shownAddress, setShownAddress] = useState<string | null>(opening?.address ?? null);
  const [locating, setLocating] = useState(opening === null);
  const [failed, setFailed] = useState(false);
  const locatingRef = useRef(false);
  // The address the 300 ms refresh showed last; a failed relocate forgets it.
  const lastSeenRef = useRef(opening?.address ?? '');

  const show = useCallback((location: CachedLocation) => {
    setShownLocation({ ...location });
    setShownAddress(location.address);
  }, []);

  useEffect(() => {
    let refresh: ReturnType<typeof setInterval> | null = null;
    let failTimer: ReturnType<typeof setTimeout> | null = null;
    let failTimerStarted = false;

    if (!opening) {
      Promise.resolve()
        .then(() => prefetchLocation())
        .catch(() => undefined)
        .finally(() => {
          if (aliveRef.current) setLocating(false);
        });
    }

    const stopRefresh = () => {
      if (refresh !== null) clearInterval(refresh);
      refresh = null;
    };

    refresh = setInterval(() => {
      const cached = getCachedLocation();
      const step = refreshStep(cached, lastSeenRef.current);
      if (step.show) {
        lastSeenRef.current = step.show.address;
        show(step.show);
        setFailed(false);
      }
      if (step.refreshAddress) refreshCachedAddress();
      if (!failTimerStarted && isLocationFinalized() && !getCachedLocation()?.address) {
        failTimerStarted = true;
        failTimer = setTimeout(() => {
          failTimer = null;
          if (!getCachedLocation()?.address) {
            setFailed(true);
            stopRefresh();
          }
        }, LOCATION_FAIL_DELAY_MS);
      }
    }, LOCATION_REFRESH_MS);

    return () => {
      stopRefresh();
      if (failTimer !== null) clearTimeout(failTimer);
      stopGpsRetry();
    };
  }, [aliveRef, opening, show]);

  const handleRelocate = useCallback(async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setFailed(false);
    setLocating(true);
    let result: CachedLocation | null = null;
    try {
      result = await retryLocation();
    } catch {
      result = null;
    }
    locatingRef.current = false;
    if (!aliveRef.current) return;
    if (result && isRelocateSuccess(result)) {
      show(result);
    } else {
      // The old address is no longer what a submission sends: the card shows the failure,
      // and a later cached address shows again even when its text is the same.
      setShownLocation(null);
      setShownAddress(null);
      lastSeenRef.current = '';
      showLocationDiag();
      setFailed(true);
    }
    setLocating(false);
  }, [aliveRef, show]);

  return { shownLocation, shownAddress, locating, failed, show, handleRelocate };
}

/** Puts a scanned barcode, trimmed, into a field while the form is open; blanks change nothing. */
export function useBarcodeResult(onText: (text: string) => void): void {
  const latest = useRef(onText);
  useEffect(() => {
    latest.current = onText;
  }, [onText]);
  useEffect(
    () =>
      listenAppEvent(BARCODE_SCANNED, (payload) => {
        const text = payload.trim();
        if (text) latest.current(text);
      }),
    [],
  );
}

export function useOperationForm({ operationType, uid, successKey }: OperationFormOptions) {
  const navigation = useNavigation();
  const user = useAuthStore((s) => s.user);
  const [realName, setRealName] = useState(() => user?.realName ?? '');
  const [phone, setPhone] = useState(() => user?.phone ?? '');
  const [photos, setPhotos] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const aliveRef = useRef(true);
  const busyRef = useRef(false);
  // One key per filling of the form: kept while the server's answer is unknown, so a
  // resend after a lost reply is recognised; renewed once the server has answered.
  const [openingKey] = useState(newUuidV4);
  const submitKeyRef = useRef(openingKey);

  const card = useLocationCard(aliveRef);

  // Closing the form lets go of its photos (the browser build's object URLs).
  const photosRef = useRef(photos);
  useEffect(() => {
    photosRef.current = photos;
  }, [photos]);

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      releasePhotos(photosRef.current);
      // A lock left behind would freeze the position for every later form.
      unlockLocation();
    };
  }, []);

  // The profile may be newer than the saved sign-in; the store is left as it is.
  useEffect(() => {
    authApi
      .getInfo()
      .then((reply) => {
        if (!aliveRef.current || reply?.code !== 200 || !reply.data) return;
        if (hasText(reply.data.realName)) setRealName(reply.data.realName);
        if (hasText(reply.data.phone)) setPhone(reply.data.phone);
      })
      .catch(() => undefined);
  }, []);

  const { show } = card;

  const submit = useCallback(
    async ({ check, fields }: SubmitRequest) => {
      // Set before anything else, so a second tap in the same frame starts nothing.
      if (busyRef.current) return;
      const problem = check?.() ?? null;
      if (problem) {
        Alert.alert(t('exception.alert.type'), problem);
        return;
      }
      busyRef.current = true;
      try {
        const snapshot = lockLocation();
        if (snapshot && hasText(snapshot.address)) show(snapshot);
        setSubmitting(true);
        let failedPhotos = 0;
        try {
          const position = await resolveSubmitLocation(snapshot, ensureAddress);
          const uploads = await uploadPhotos(photos, operationApi.uploadPhoto);
          failedPhotos = uploads.failed;
          const payload = buildOperationPayload({
            ...fields,
            operationType,
            uid,
            realName,
            phone,
            ...position,
            photoUrls: uploads.urls,
          });
          let reply;
          try {
            reply = await operationApi.submit(payload, submitKeyRef.current);
          } catch (error) {
            if (isSubmitSettled({ error })) submitKeyRef.current = newUuidV4();
            throw error;
          }
          if (isSubmitSettled({ reply })) submitKeyRef.current = newUuidV4();
          if (reply?.code !== 200) throw new SubmitRejected(reply?.message);
          // Sent: the photos are on the server now. A failure keeps them for the retry.
          releasePhotos(photos);
        } catch (error) {
          if (aliveRef.current) {
            Alert.alert(t('form.submit.failed'), submitFailureText(error));
          }
          return;
        }
        // A closed form already stopped the loop; one running now belongs to a later form.
        if (!aliveRef.current) return;
        stopGpsRetry();
        const loss = photoLossText(failedPhotos, useLocaleStore.getState().locale);
        const message = loss ? `${t(successKey)}\n${loss}` : t(successKey);
        Alert.alert(
          t('form.submit.success'),
          message,
          [
            {
              text: t('form.ok'),
              onPress: () => {
                if (aliveRef.current && navigation.canGoBack()) navigation.goBack();
              },
            },
          ],
          { cancelable: false },
        );
      } finally {
        busyRef.current = false;
        // After a close the unmount has already unlocked; a later form may hold the lock now.
        if (aliveRef.current) {
          unlockLocation();
          setSubmitting(false);
        }
      }
    },
    [navigation, operationType, phone, photos, realName, show, successKey, uid],
  );

  return {
    account: user?.account,
    uid,
    realName,
    setRealName,
    phone,
    setPhone,
    photos,
    setPhotos,
    submitting,
    submit,
    ...card,
  };
}

export type OperationForm = ReturnType<typeof useOperationForm>;
