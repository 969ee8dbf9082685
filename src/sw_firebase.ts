// The service worker used when the push service's keys are configured: the app's worker, plus the
// push service's background handler, which only initialises the service; the service then shows
// background pushes itself. The app's worker comes first so that its tap handler runs first.

import './sw';
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

const settings = {
  apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? '',
  projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID ?? '',
  messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
  appId: import.meta.env.VITE_FIREBASE_APP_ID ?? '',
};

if (Object.values(settings).every((value) => typeof value === 'string' && value.trim() !== '')) {
  getMessaging(initializeApp(settings));
}
