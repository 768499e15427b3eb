// The app's entry: the start's first screen is settled before the router starts.
import './vues/coque/depart';
import 'expo-router/entry';
