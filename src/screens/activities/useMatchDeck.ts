import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image } from 'react-native';

import { api } from '@/api/endpoints';
import { processError } from '@/api/processError';
import { loadProfilePhoto } from '@/components/profile/imageCache';
import { showAlert } from '@/services/alert';
import * as positionService from '@/services/position';
import type { DevicePosition } from '@/services/position';
import { navigate } from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { useAppDispatch } from '@/store/hooks';
import { setError } from '@/store/slices/error';

import {
  firstPhotoOf,
  likeOutcome,
  quarterHourDue,
  readCandidates,
  remainingCandidates,
  startConversationTarget,
  withFirstPhotoUri,
  type Candidate,
} from './deckRules';

export const CLOCK_CHECK_MS = 15000;

export const LOCATION_ALERT = {
  title: 'Location Permissions',
  message: 'Zelvan requires access to your device location to match you with other users.',
};

/**
 * Fetches a candidate's first photo ahead of its card, through the photo cache (a photo already
 * fetched is not asked for again); a failure leaves the record as it was.
 */
async function prefetchFirstPhoto(candidate: Candidate): Promise<Candidate> {
  const uuid = firstPhotoOf(candidate.record);
  if (!uuid) return candidate;
  try {
    const uri = await loadProfilePhoto(uuid, 'full');
    if (!uri) return candidate;
    // A browser keeps the address, not a file: fetch the bytes into its cache now.
    if (/^https?:/i.test(uri)) await Image.prefetch(uri);
    return { ...candidate, record: withFirstPhotoUri(candidate.record, uri) };
  } catch (error) {
    console.log('Candidate photo prefetch failed', String(error));
    return candidate;
  }
}

/**
 * The swipe deck's state and actions: the position, the searches (at most one at a time), the
 * handled list, likes and passes, and the match popup.
 */
export function useMatchDeck() {
  const dispatch = useAppDispatch();
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const [locating, setLocating] = useState(true);
  const [fetching, setFetching] = useState(false);
  const [results, setResults] = useState<Candidate[]>([]);
  const [handled, setHandled] = useState<string[]>([]);
  const [popupOpen, setPopupOpen] = useState(false);
  const [conversation, setConversation] = useState<Record<string, unknown> | null>(null);

  const positionRef = useRef<DevicePosition | null>(null);
  const inFlight = useRef(false);
  const actingRef = useRef(false);
  const alive = useRef(true);
  const firstRead = useRef(true);
  const resultsRef = useRef<Candidate[]>([]);
  const handledRef = useRef<string[]>([]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const token = () => store.getState().auth.token;

  // The two depend on each other: a stored position starts a search, a search without one reads it.
  const readPositionRef = useRef<() => Promise<void>>(async () => undefined);

  const updateMatches = useCallback(
    async (visible: boolean) => {
      const where = positionRef.current;
      if (!where) {
        await readPositionRef.current();
        return;
      }
      if (inFlight.current) return;
      inFlight.current = true;
      if (visible) setFetching(true);
      const session = token();
      try {
        let answer;
        try {
          answer = await api.searchNew({ data: { location: where.coords } });
        } catch (error) {
          if (!alive.current || token() !== session) return;
          dispatch(setError({ message: processError(error) }));
          if (visible) setFetching(false);
          return;
        }
        const found = await Promise.all(readCandidates(answer.data).map(prefetchFirstPhoto));
        if (!alive.current || token() !== session) return;
        if (visible) setFetching(false);
        resultsRef.current = found;
        setResults(found);
      } finally {
        inFlight.current = false;
      }
    },
    [dispatch],
  );

  const getDeviceLocation = useCallback(async () => {
    let next: DevicePosition | null = null;
    try {
      const status = await positionService.requestPermission();
      if (status === 'granted') {
        next =
          (await positionService.lastKnownPosition()) ?? (await positionService.currentPosition());
      } else {
        showAlert({ ...LOCATION_ALERT, buttons: [{ text: 'OK' }] });
      }
    } catch (error) {
      console.log('Position read failed', String(error));
    }
    if (!alive.current) return;
    positionRef.current = next;
    setPosition(next);
    if (firstRead.current) {
      // The first read ends the waiting view, whatever its outcome.
      firstRead.current = false;
      setLocating(false);
      setFetching(true);
    }
    if (next) void updateMatches(true);
  }, [updateMatches]);
  useEffect(() => {
    readPositionRef.current = getDeviceLocation;
  }, [getDeviceLocation]);

  // Each time the deck comes into view (the first time included) the position is read again.
  useFocusEffect(
    useCallback(() => {
      void getDeviceLocation();
    }, [getDeviceLocation]),
  );

  // Once each quarter hour, found by a clock check every 15 seconds.
  useEffect(() => {
    let lastTrigger: number | null = null;
    const timer = setInterval(() => {
      const minute = new Date().getMinutes();
      if (!quarterHourDue(minute, lastTrigger)) return;
      lastTrigger = minute;
      void getDeviceLocation();
    }, CLOCK_CHECK_MS);
    return () => clearInterval(timer);
  }, [getDeviceLocation]);

  const remaining = useMemo(() => remainingCandidates(results, handled), [results, handled]);
  const current = remaining[0] ?? null;

  /** Likes or passes the candidate on the card; the card changes only with the server's answer. */
  const decide = useCallback(
    async (liked: boolean) => {
      const candidate = remainingCandidates(resultsRef.current, handledRef.current)[0];
      if (!candidate || actingRef.current) return;
      actingRef.current = true;
      const session = token();
      try {
        const answer = liked
          ? await api.likeProfile(candidate.uuid)
          : await api.passProfile(candidate.uuid);
        if (!alive.current || token() !== session) return;
        if (liked) {
          const outcome = likeOutcome(answer.data, candidate.record.display_name);
          if (outcome.kind === 'match') {
            setConversation(outcome.conversation);
            setPopupOpen(true);
          } else {
            dispatch(setError({ message: outcome.message }));
          }
        }
        const nextHandled = [...handledRef.current, candidate.uuid];
        handledRef.current = nextHandled;
        setHandled(nextHandled);
        if (remainingCandidates(resultsRef.current, nextHandled).length === 1) {
          void updateMatches(false);
        }
      } catch (error) {
        if (alive.current && token() === session) {
          dispatch(setError({ message: processError(error) }));
        }
      } finally {
        actingRef.current = false;
      }
    },
    [dispatch, updateMatches],
  );

  const acceptMatch = useCallback(() => decide(true), [decide]);
  const rejectMatch = useCallback(() => decide(false), [decide]);

  const closePopup = useCallback(() => {
    setPopupOpen(false);
    setConversation(null);
  }, []);

  const startConversation = useCallback(() => {
    setPopupOpen(false);
    const target = startConversationTarget(conversation);
    navigate(target.name, target.params);
  }, [conversation]);

  const reload = useCallback(() => void updateMatches(true), [updateMatches]);

  const openSettings = useCallback(async () => {
    const opened = await positionService.openAppSettings();
    if (!opened) {
      showAlert({
        title: LOCATION_ALERT.title,
        message:
          'Allow this site to use your location in the browser’s site settings (the icon beside the address), then press Reload Matches.',
        buttons: [{ text: 'OK' }],
      });
    }
  }, []);

  return {
    position,
    locating,
    fetching,
    remaining,
    current,
    popupOpen,
    conversation,
    acceptMatch,
    rejectMatch,
    closePopup,
    startConversation,
    reload,
    openSettings,
  };
}
