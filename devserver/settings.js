// Server-side settings of the stand-in. The speech service's key and secret
// live here, never in the app: the server signs the speech socket address
// with them. A deployment of the stand-in may supply its own through the
// environment.

export const speechService = {
  appId: process.env.XF_APPID || '5f3a9c1e',
  apiKey: process.env.XF_APIKEY || '0123456789abcdef0123456789abcdef',
  apiSecret: process.env.XF_APISECRET || 'StandInSecretStandInSecret000000',
}
