import { fetchHintedScreen, openAppStorage } from '@/app/start_store';

// Runs before the app's entry, while its code is still arriving: the store's answer and the first screen's code
// are on their way by the time the entry has been evaluated.
openAppStorage();
fetchHintedScreen();
