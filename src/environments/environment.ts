import { Environment } from './environment.model';

// Sandbox settings: every address is the local sandbox back-end, every key a placeholder.
export const environment: Environment = {
  production: false,
  apiUrl: 'http://localhost:8101',
  apiCioUrl: 'http://localhost:8101',
  stripe_key: 'pk_test_sandbox',
  apiKey: 'sandbox-key',
  apiSecret: 'sandbox-secret',
  requestTimeoutMs: 30000,
  configPassphrase: 'tolvaro-dev13',
  facebookAppId: 'sandbox-facebook-app',
  googleClientId: 'sandbox-google-client',
  googleIosClientId: 'sandbox-google-ios-client',
  googleScopes: ['email', 'profile'],
  appleServiceId: 'sandbox.apple.service',
  appleRedirectUrl: 'http://localhost:8100/access/home',
  websiteUrl: 'http://localhost:8100',
  analyticsProductUrl: 'http://localhost:8100/product/',
  analyticsImageUrl: 'http://localhost:8100/img/oper/',
  sandbox: {
    checkout: true,
    signIn: true,
    analytics: true,
    contacts: true,
    linkEvents: true,
  },
};
