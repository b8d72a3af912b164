import { beginConnecting } from './connect_bridge';

// Imported first by main.tsx: the bridge's socket opens before the rest of the app's script runs.
beginConnecting();
