// Stand-in for expo-constants in the plain-Node test project: the API host a test
// points the client at is read from OV_API_HOTE_ESSAI at each call.
const Constants = {
  get expoConfig() {
    return { version: '0.0.0', extra: { apiHote: process.env.OV_API_HOTE_ESSAI ?? null } };
  },
};

export default Constants;
