import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { FRESH, serverApi, useLikeProfileMutation, usePassProfileMutation } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { sessionTicket } from '@/api/session';
import { showAlert } from '@/services/alert';
import * as positionService from '@/services/position';
import type { DevicePosition } from '@/services/position';
import { navigate } from '@/shell/navigation/navigationService';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setError } from '@/store/slices/error';

import { prefetchFirstPhotos } from './deckPhotos';
import {
  likeOutcome,
  quarterHourDue,
  readCandidates,
  remainingCandidates,
  startConversationTarget,
  type Candidate,
} from './deckRules';

export const CLOCK_CHECK_MS = 15000;

export const LOCATION_ALERT = {
  title: 'Location Permissions',
  message: 'Zelvan requires access to your device location to match you with other users.',
};

/**
 * What keeps the candidate on the card: a finger on it, its menu or report sheet open, or a like
 * or pass awaiting its answer. Meanwhile a background refresh waits, and a search's answer is
 * taken in once the card is let go.
 */
export type CardHold = 'finger' | 'menu' | 'decision';

/** Why the last position read gave none: no permission, or a permission but no position. */
export type PositionProblem = 'permission' | 'unavailable' | null;

/** What the no-location view says, by why the position is missing. */
export const POSITION_HINT: Record<'permission' | 'unavailable', string> = {
  permission: 'Zelvan needs your location to find people near you.',
  unavailable: 'Your location is allowed, but your device could not tell where you are.',
};

/** Where there is no settings page to open (a browser): how to let Zelvan have the position. */
export const BROWSER_SETTINGS_HELP: Record<'permission' | 'unavailable', string> = {
  permission:
    'Allow this site to use your location in the browser’s site settings (the icon beside the address), then press Reload Matches.',
  unavailable:
    'The browser could not find your position. Turn on location services for the browser in your computer’s settings (privacy or location), then press Reload Matches.',
};

/**
 * Calls `onDue` once at each quarter hour, found by reading the clock every 15 seconds, for as
 * long as the screen exists and its session lasts.
 */
function useQuarterHourCheck(onDue: () => void) {
  const user = useAppSelector((state) => state.auth.user);
  const token = useAppSelector((state) => state.auth.token);
  const due = useRef(onDue);
  useEffect(() => {
    due.current = onDue;
  }, [onDue]);
  useEffect(() => {
    if (!user || !token) return;
    let lastTrigger: number | null = null;
    const timer = setInterval(() => {
      const minute = new Date().getMinutes();
      if (!quarterHourDue(minute, lastTrigger)) return;
      lastTrigger = minute;
      due.current();
    }, CLOCK_CHECK_MS);
    return () => clearInterval(timer);
  }, [user, token]);
}

/** A signal that ends with the screen: the deck's own work (a search, its photos) stops with it. */
function useScreenSignal() {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const own = new AbortController();
    controller.current = own;
    return () => own.abort();
  }, []);
  return controller;
}

/**
 * The swipe deck's state and actions: the position, the searches (at most one at a time), the
 * handled list, likes and passes bound to the candidate they were started on, the holds that keep
 * a candidate on the card, and the match popup.
 */
export function useMatchDeck() {
  const dispatch = useAppDispatch();
  const [likeProfile] = useLikeProfileMutation();
  const [passProfile] = usePassProfileMutation();
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const [locating, setLocating] = useState(true);
  const [positionProblem, setPositionProblem] = useState<PositionProblem>(null);
  const [fetching, setFetching] = useState(false);
  const [results, setResults] = useState<Candidate[]>([]);
  const [handled, setHandled] = useState<string[]>([]);
  const [popupOpen, setPopupOpen] = useState(false);
  const [conversation, setConversation] = useState<Record<string, unknown> | null>(null);

  const screen = useScreenSignal();
  const positionRef = useRef<DevicePosition | null>(null);
  const inFlight = useRef(false);
  const deciding = useRef(false);
  const firstRead = useRef(true);
  const resultsRef = useRef<Candidate[]>([]);
  const handledRef = useRef<string[]>([]);

  const holds = useRef(new Set<CardHold>());
  /** A silent search's answer that came while the card was held. */
  const parked = useRef<Candidate[] | null>(null);
  /** A refresh that fell due while the card was held. */
  const refreshDue = useRef(false);

  // The two depend on each other: a stored position starts a search, a search without one reads it.
  const readPositionRef = useRef<() => Promise<void>>(async () => undefined);

  const takeIn = useCallback((found: Candidate[], visible: boolean) => {
    // The card is not taken from under a finger, an open menu or sheet, or an action.
    if (!visible && holds.current.size > 0) {
      parked.current = found;
      return;
    }
    resultsRef.current = found;
    setResults(found);
    if (visible) setFetching(false);
  }, []);

  const updateMatches = useCallback(
    async (visible: boolean) => {
      const where = positionRef.current;
      if (!where) {
        await readPositionRef.current();
        return;
      }
      const signal = screen.current?.signal;
      if (inFlight.current || !signal || signal.aborted) return;
      inFlight.current = true;
      if (visible) setFetching(true);
      const ticket = sessionTicket();
      try {
        const request = dispatch(
          serverApi.endpoints.searchMatches.initiate({ location: where.coords }, FRESH),
        );
        const stop = () => request.abort();
        signal.addEventListener('abort', stop);
        const result = await outcomeOf(request);
        signal.removeEventListener('abort', stop);
        if (result.kind === 'ended') return;
        if (result.kind === 'failed') {
          dispatch(setError({ message: result.error.message }));
          if (visible) setFetching(false);
          return;
        }
        const found = await prefetchFirstPhotos(readCandidates(result.data), signal);
        // The photos were fetched outside the layer: the session and the screen are asked again.
        if (!ticket.isCurrent() || signal.aborted) return;
        takeIn(found, visible);
      } finally {
        inFlight.current = false;
      }
    },
    [dispatch, screen, takeIn],
  );

  const getDeviceLocation = useCallback(async () => {
    const ticket = sessionTicket();
    let next: DevicePosition | null = null;
    let problem: PositionProblem = 'unavailable';
    try {
      const status = await positionService.requestPermission();
      if (status === 'granted') {
        next =
          (await positionService.lastKnownPosition()) ?? (await positionService.currentPosition());
      } else {
        problem = 'permission';
        showAlert({ ...LOCATION_ALERT, buttons: [{ text: 'OK' }] });
      }
    } catch (error) {
      console.log('Position read failed', String(error));
    }
    if (!ticket.isCurrent() || screen.current?.signal.aborted !== false) return;
    positionRef.current = next;
    setPosition(next);
    setPositionProblem(next ? null : problem);
    if (firstRead.current) {
      // The first read ends the waiting view, whatever its outcome.
      firstRead.current = false;
      setLocating(false);
      setFetching(true);
    }
    if (next) void updateMatches(true);
  }, [screen, updateMatches]);
  useEffect(() => {
    readPositionRef.current = getDeviceLocation;
  }, [getDeviceLocation]);

  /** A refresh (the position read again, then a visible search), once the card is let go. */
  const refresh = useCallback(() => {
    if (holds.current.size > 0) {
      refreshDue.current = true;
      return;
    }
    void getDeviceLocation();
  }, [getDeviceLocation]);

  const setHold = useCallback(
    (hold: CardHold, on: boolean) => {
      if (on) {
        holds.current.add(hold);
        return;
      }
      if (!holds.current.delete(hold) || holds.current.size > 0) return;
      const waiting = parked.current;
      parked.current = null;
      if (waiting) takeIn(waiting, false);
      if (refreshDue.current) {
        refreshDue.current = false;
        void getDeviceLocation();
      }
    },
    [takeIn, getDeviceLocation],
  );

  // Each time the deck comes into view (the first time included) the position is read again.
  useFocusEffect(refresh);
  // And once each quarter hour.
  useQuarterHourCheck(refresh);

  const remaining = useMemo(() => remainingCandidates(results, handled), [results, handled]);
  const current = remaining[0] ?? null;

  /** Likes or passes `candidate`; the card changes only with the server's answer. */
  const decide = useCallback(
    async (candidate: Candidate, liked: boolean) => {
      if (deciding.current || handledRef.current.includes(candidate.uuid)) return;
      deciding.current = true;
      setHold('decision', true);
      try {
        const arg = { uuid: candidate.uuid };
        const result = liked
          ? await outcomeOf(likeProfile(arg))
          : await outcomeOf(passProfile(arg));
        if (result.kind === 'ended') return;
        if (result.kind === 'failed') {
          dispatch(setError({ message: result.error.message }));
          return;
        }
        if (liked) {
          const outcome = likeOutcome(result.data, candidate.record.display_name);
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
      } finally {
        deciding.current = false;
        setHold('decision', false);
      }
    },
    [dispatch, likeProfile, passProfile, setHold, updateMatches],
  );

  const acceptMatch = useCallback((candidate: Candidate) => decide(candidate, true), [decide]);
  const rejectMatch = useCallback((candidate: Candidate) => decide(candidate, false), [decide]);

  // A drag likes or passes the person it started on, and holds them on the card meanwhile.
  const shown = useRef<Candidate | null>(current);
  useEffect(() => {
    shown.current = current;
  }, [current]);
  const grabbed = useRef<Candidate | null>(null);
  const [emptied, setEmptied] = useState(false);
  /** A finger came down on the card. */
  const grab = useCallback(() => {
    grabbed.current = shown.current;
    setHold('finger', true);
  }, [setHold]);
  /** The finger has left the card (released, cancelled or failed), or the card went away. */
  const letGo = useCallback(() => {
    grabbed.current = null;
    setHold('finger', false);
  }, [setHold]);
  /** A fast release: the card is emptied until the server has answered for that person. */
  const fling = useCallback(
    (outcome: 'like' | 'pass') => {
      const candidate = grabbed.current;
      if (!candidate) return;
      setEmptied(true);
      void decide(candidate, outcome === 'like').finally(() => setEmptied(false));
    },
    [decide],
  );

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
        message: BROWSER_SETTINGS_HELP[positionProblem ?? 'permission'],
        buttons: [{ text: 'OK' }],
      });
    }
  }, [positionProblem]);

  return {
    position,
    positionProblem,
    locating,
    fetching,
    remaining,
    current,
    popupOpen,
    conversation,
    emptied,
    acceptMatch,
    rejectMatch,
    grab,
    letGo,
    fling,
    setHold,
    closePopup,
    startConversation,
    reload,
    openSettings,
  };
}
