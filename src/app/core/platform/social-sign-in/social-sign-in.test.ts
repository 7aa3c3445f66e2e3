import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';

import { provideTestApp } from '../../../../testing';
import { SandboxFlags } from '../../../../environments/environment.model';
import { SocialProvider } from '../../api/social-auth-request';
import { base64UrlToText } from '../../util/base64url';
import { platformAdapterProviders as sandboxBuildAdapters } from '../adapters.providers';
import { platformAdapterProviders as productionBuildAdapters } from '../adapters.providers.production';
import { DeviceSocialSignIn } from './device-social-sign-in';
import {
  IdentityChooser,
  SANDBOX_IDENTITIES,
  SandboxIdentity,
  SandboxSocialSignIn,
  sandboxSocialSignIn,
} from './sandbox-social-sign-in';
import { LazySocialSignIn, SocialSignIn, SocialSignInSettings } from './social-sign-in';

/**
 * Varies `signIn` alone; the other flags stay on so that a difference between cases can come from
 * nothing else.
 */
const flags = (signIn: boolean): SandboxFlags => ({
  checkout: true,
  signIn,
  analytics: true,
  contacts: true,
  linkEvents: true,
});

/**
 * The client and return address equal those in the device `settings` further down, so the device
 * adapter needs no second Apple set-up for them. The scopes are one string with a space, which the
 * device adapter splits.
 */
const APPLE_OPTIONS = {
  clientId: 'example.tolvaro.service',
  redirectURI: 'https://www.tolvaro.example/access/home',
  scopes: 'email name',
  state: 'state-1',
  nonce: 'nonce-1',
};

/**
 * A JSON Web Token is header, payload and signature joined by dots, so index 1 is the payload. It
 * needs the Base64url decoder, since it may hold "-" or "_".
 */
const payloadOf = (token: string) => JSON.parse(base64UrlToText(token.split('.')[1]));

describe('sign-in adapter choice', () => {
  it.each([
    ['a sandbox build with sandbox sign-in', sandboxBuildAdapters, true, SandboxSocialSignIn],
    ['a sandbox build without it', sandboxBuildAdapters, false, DeviceSocialSignIn],
    ['a production build, whatever the flags say', productionBuildAdapters, true, DeviceSocialSignIn],
  ])('%s', async (_case, build, signIn, kind) => {
    TestBed.configureTestingModule({
      providers: [
        ...build({ sandbox: flags(signIn) }, false),
        ...provideTestApp({ ionic: false, http: 'none', routes: false }),
      ],
    });
    const adapter = TestBed.inject(SocialSignIn);
    expect(adapter).toBeInstanceOf(LazySocialSignIn);
    expect(await (adapter as LazySocialSignIn).implementation()).toBeInstanceOf(kind);
  });
});

describe('LazySocialSignIn', () => {
  // Has just the one method these cases call; the cast stands in for the rest of the class.
  const loaded = { googleSignIn: () => Promise.resolve(undefined) } as SocialSignIn;

  it('loads its implementation on the first call only, and not before', async () => {
    const load = vi.fn(() => Promise.resolve(loaded));
    const lazy = new LazySocialSignIn(load);
    // Checked before any sign-in call: constructing the wrapper must not start the load.
    expect(load).not.toHaveBeenCalled();

    await lazy.googleSignIn();
    await lazy.googleSignIn();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries to load again after a failed load', async () => {
    // The first load rejects and later ones resolve. If the wrapper kept the rejected promise, the
    // second sign-in would fail with the same error.
    const load = vi
      .fn<() => Promise<SocialSignIn>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(loaded);
    const lazy = new LazySocialSignIn(load);

    await expect(lazy.googleSignIn()).rejects.toThrow('chunk failed');
    await expect(lazy.googleSignIn()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('sandbox sign-in', () => {
  /** A chooser that picks the identity of a given id, or cancels. */
  function choosing(id: string | undefined) {
    // One entry per call of the chooser: the provider asked for and the ids it was offered, in
    // order.
    const offered: [SocialProvider, string[]][] = [];
    const choose: IdentityChooser = (provider, identities) => {
      offered.push([provider, identities.map((identity) => identity.id)]);
      // Every identity has a string id, so an undefined `id` matches none and the chooser answers
      // as if the customer had cancelled.
      return Promise.resolve(identities.find((identity) => identity.id === id));
    };
    return { adapter: new SandboxSocialSignIn(choose), offered };
  }

  const byProvider = (provider: SocialProvider) =>
    SANDBOX_IDENTITIES.filter((identity) => identity.provider === provider);

  it.each<SocialProvider>(['facebook', 'apple', 'google'])(
    'offers %s identities with and without an e-mail, on .test addresses',
    (provider) => {
      const identities = byProvider(provider);
      expect(identities.some((identity) => identity.email === undefined)).toBe(true);
      // `flatMap` drops the empty arrays, so an identity without an e-mail adds nothing. The
      // length check then keeps the loop below from passing on an empty list.
      const emails = identities.flatMap((identity) => identity.email ?? []);
      expect(emails.length).toBeGreaterThan(0);
      for (const email of emails) expect(email).toMatch(/^[a-z0-9.]+@[a-z0-9.]+\.test$/);
    },
  );

  it.each(byProvider('facebook').map((identity) => [identity.label, identity] as const))(
    'signs %s in with an access-token record and a profile',
    async (_label, identity) => {
      const { adapter, offered } = choosing(identity.id);
      const { accessToken } = await adapter.facebookLogin(['email', 'user_photos']);
      // Must follow the login on the same adapter, which remembers whom it signed in. The sandbox
      // ignores the field list.
      const profile = await adapter.facebookProfile(['email, first_name, last_name, picture']);

      // A single entry shows that the profile request did not ask the customer to choose a second
      // time.
      expect(offered).toEqual([['facebook', byProvider('facebook').map((each) => each.id)]]);
      expect(accessToken).toMatchObject({ userId: identity.id, permissions: ['email', 'user_photos'] });
      expect(accessToken!.token).toMatch(/\S/);
      expect(profile).toEqual({
        id: identity.id,
        first_name: identity.firstName,
        last_name: identity.lastName,
        ...(identity.email ? { email: identity.email } : {}),
        ...(identity.picture ? { picture: { data: { url: identity.picture } } } : {}),
      });
    },
  );

  it.each(byProvider('apple').map((identity) => [identity.label, identity] as const))(
    'authorises %s with an identity token that carries the e-mail',
    async (_label, identity) => {
      const { adapter } = choosing(identity.id);
      const { response } = await adapter.appleAuthorize(APPLE_OPTIONS);

      expect(response.user).toBe(identity.id);
      const parts = response.identityToken.split('.');
      expect(parts).toHaveLength(3);
      // Each part must be non-empty and free of "+", "/" and "=" padding, which Base64url does not
      // use here.
      for (const part of parts) expect(part).toMatch(/^[A-Za-z0-9_-]+$/);
      const payload = payloadOf(response.identityToken);
      // A partial match, because the payload also carries issue and expiry times taken from the
      // clock.
      expect(payload).toMatchObject({ sub: identity.id, aud: APPLE_OPTIONS.clientId, nonce: 'nonce-1' });
      // For the identity without an e-mail both sides are undefined: the payload leaves the key
      // out.
      expect(payload.email).toBe(identity.email);
    },
  );

  // The "_" comes from "Zoë". The 45 bytes before the name fill fifteen groups of three, so "Z",
  // "o" and the first byte of "ë" (5A 6F C3 in UTF-8) share one group. Its third six bits are 1111
  // from "o" and 11 from C3, which is 63, written "_" in Base64url and "/" in plain Base64. Moving
  // the name behind the nonce, or changing the length of what precedes it, could lose this.
  it('makes at least one Apple token whose payload only a Base64url decoder reads', async () => {
    const payloads: string[] = [];
    for (const identity of byProvider('apple').filter((each) => each.email)) {
      // The nonce changes from one sign-in to the next; the "-" or "_" must not depend on it.
      for (const nonce of ['a', 'bb', 'ccc']) {
        const { response } = await choosing(identity.id).adapter.appleAuthorize({ ...APPLE_OPTIONS, nonce });
        payloads.push(response.identityToken.split('.')[1]);
      }
    }
    expect(payloads.every((payload) => /[-_]/.test(payload))).toBe(true);
    // `atob` accepts the plain Base64 alphabet and throws on "-" and "_", so a decoder that
    // forgets to translate them fails on this token.
    expect(() => atob(payloads[0])).toThrow();
  });

  it.each(byProvider('google').map((identity) => [identity.label, identity] as const))(
    'signs %s in with Google',
    async (_label, identity) => {
      const result = await choosing(identity.id).adapter.googleSignIn();
      // The token's wording is left open; it just has to contain something other than blanks.
      expect(result).toEqual({
        ...(identity.email ? { email: identity.email } : {}),
        id: identity.id,
        givenName: identity.firstName,
        familyName: identity.lastName,
        imageUrl: identity.picture ?? '',
        authentication: { accessToken: expect.stringMatching(/\S/) },
      });
    },
  );

  // The providers differ on cancel: Facebook resolves with an empty object, while the Apple and
  // Google sign-ins reject with a message containing "cancelled".
  it.each<[string, (adapter: SandboxSocialSignIn) => Promise<unknown>, 'resolves' | 'rejects']>([
    ['Facebook answers without an access token', (adapter) => adapter.facebookLogin(['email']), 'resolves'],
    ['Apple fails', (adapter) => adapter.appleAuthorize(APPLE_OPTIONS), 'rejects'],
    ['Google fails', (adapter) => adapter.googleSignIn(), 'rejects'],
  ])('on cancel %s, as the provider does', async (_case, signIn, outcome) => {
    const { adapter } = choosing(undefined);
    if (outcome === 'resolves') expect(await signIn(adapter)).toEqual({});
    else await expect(signIn(adapter)).rejects.toThrow(/cancelled/);
  });

  it('gives no profile of an earlier customer after a cancelled Facebook login', async () => {
    // The chooser reads this variable when it is called, so one adapter can sign in first and then
    // see a cancel.
    let pick: string | undefined = byProvider('facebook')[0].id;
    const adapter = new SandboxSocialSignIn((_provider, identities) =>
      Promise.resolve(identities.find((identity) => identity.id === pick)),
    );
    await adapter.facebookLogin(['email']);
    pick = undefined;
    await adapter.facebookLogin(['email']);
    // The cancelled login overwrote the remembered identity with undefined. Had it returned before
    // doing so, this would give the first customer's profile.
    await expect(adapter.facebookProfile(['email'])).rejects.toThrow();
  });

  describe('chooser', () => {
    beforeEach(() =>
      TestBed.configureTestingModule({
        providers: [...provideTestApp({ http: 'none', routes: false })],
      }),
    );
    afterEach(() => document.body.querySelectorAll('ion-action-sheet').forEach((el) => el.remove()));

    async function openSheet(signIn: Promise<unknown>): Promise<HTMLIonActionSheetElement> {
      let sheet: HTMLIonActionSheetElement | null = null;
      // The sheet element can be in the page before its buttons are drawn, so this retries until
      // at least one button exists; `?? 0` covers the time before there is a sheet.
      await vi.waitFor(() => {
        sheet = document.querySelector('ion-action-sheet');
        expect(sheet?.querySelectorAll('button.action-sheet-button').length ?? 0).toBeGreaterThan(0);
      });
      // Marks a rejection as handled, as the cancel case rejects possibly before the test awaits
      // it. The caller's own promise still rejects as usual.
      void signIn.catch(() => undefined);
      return sheet!;
    }

    const buttons = (sheet: HTMLIonActionSheetElement) =>
      Array.from(sheet.querySelectorAll<HTMLButtonElement>('button.action-sheet-button'));

    // The label is a function because it is looked up in the identities offered. The second
    // identity is used, so a chooser that just returned the first would fail.
    it.each<[string, (identities: readonly SandboxIdentity[]) => string, string | undefined]>([
      ['an identity button', (identities) => identities[1].label, byProvider('google')[1].id],
      ['the cancel button', () => 'general.cancelText', undefined],
    ])('resolves with what %s stands for', async (_case, label, expected) => {
      const adapter = sandboxSocialSignIn(TestBed.inject(Injector));
      // Not awaited yet: the promise settles only after the sheet is dismissed, which the click
      // below brings about.
      const signIn = adapter.googleSignIn();
      const sheet = await openSheet(signIn);

      // No translations are loaded, so the translate service gives back the key itself, here and
      // for the cancel button.
      expect(sheet.header).toBe('loginSocial.sandboxChooser');
      const texts = buttons(sheet).map((button) => button.textContent!.trim());
      expect(texts).toEqual([
        ...byProvider('google').map((identity) => identity.label),
        'general.cancelText',
      ]);

      buttons(sheet)
        .find((button) => button.textContent!.trim() === label(byProvider('google')))!
        .click();
      // The chooser compares the dismissed data with the identities by reference, so this also
      // shows that the sheet returns the same object it was given. Cancel carries no identity, and
      // the Google sign-in turns that into a rejection.
      if (expected) expect((await signIn)?.id).toBe(expected);
      else await expect(signIn).rejects.toThrow(/cancelled/);
    });
  });
});

describe('device sign-in', () => {
  const settings: SocialSignInSettings = {
    facebookAppId: '123456789012345',
    googleClientId: 'client-1.apps.example',
    googleIosClientId: 'client-1-ios.apps.example',
    googleScopes: ['profile', 'email'],
    appleServiceId: 'example.tolvaro.service',
    appleRedirectUrl: 'https://www.tolvaro.example/access/home',
  };

  /** The plugin members the adapter calls, each answering what the case gives. */
  function fakePlugin(login: unknown = {}, profile: unknown = {}) {
    // New mocks for every call, so call counts start at zero in each case.
    const plugin = {
      initialize: vi.fn(() => Promise.resolve()),
      login: vi.fn(() => Promise.resolve(login)),
      providerSpecificCall: vi.fn(() => Promise.resolve({ profile })),
    };
    // Both names refer to one object: `plugin` keeps the mock types for the checks, `asPlugin` has
    // the type the adapter takes.
    return { plugin, asPlugin: plugin as unknown as SocialLoginPlugin };
  }

  // The third argument replaces the dynamic import, so the real plugin is never loaded here.
  const device = (asPlugin: SocialLoginPlugin, ios = false) =>
    new DeviceSocialSignIn(settings, ios, () => Promise.resolve(asPlugin));

  // The return address is empty on iOS and the configured one elsewhere; the client and the other
  // two providers stay the same.
  it.each([
    [false, settings.appleRedirectUrl],
    [true, ''],
  ])('sets the plugin up once for the three providers (iOS: %s)', async (ios, redirectUrl) => {
    const { plugin, asPlugin } = fakePlugin({ result: { accessToken: null } });
    const adapter = device(asPlugin, ios);
    await adapter.initialize();
    // Comes after `initialize` to show that a login reuses the finished set-up: the list of calls
    // below has one entry.
    await adapter.facebookLogin(['email']);

    expect(plugin.initialize.mock.calls).toEqual([
      [
        {
          facebook: { appId: settings.facebookAppId },
          google: {
            webClientId: settings.googleClientId,
            iOSClientId: settings.googleIosClientId,
            mode: 'online',
          },
          apple: { clientId: settings.appleServiceId, redirectUrl },
        },
      ],
    ]);
  });

  it('sets the plugin up again after a failed set-up', async () => {
    const { plugin, asPlugin } = fakePlugin();
    plugin.initialize.mockRejectedValueOnce(new Error('no SDK'));
    const adapter = device(asPlugin);
    // The adapter clears its stored promise when the set-up fails, and does so before this
    // rejection reaches the test, so the next call starts afresh.
    await expect(adapter.initialize()).rejects.toThrow('no SDK');
    await adapter.initialize();
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  // A null token becomes an empty object, the same answer the sandbox gives on cancel; a token
  // record is passed on with all its fields.
  it.each([
    ['no access token', { accessToken: null }, {}],
    [
      'an access token, kept whole',
      { accessToken: { token: 'fb-1', userId: '42', permissions: ['email'] } },
      { accessToken: { token: 'fb-1', userId: '42', permissions: ['email'] } },
    ],
  ])('maps a Facebook login with %s', async (_case, result, expected) => {
    const { plugin, asPlugin } = fakePlugin({ provider: 'facebook', result });
    expect(await device(asPlugin).facebookLogin(['email', 'user_gender'])).toEqual(expected);
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['email', 'user_gender'] },
    });
  });

  // Null names turn into empty strings, while a null e-mail or picture leaves its key out. Of a
  // picture only the address is kept, so `width` disappears.
  it.each([
    [
      'a full profile',
      {
        id: '42',
        email: 'ana@mail.example',
        first_name: 'Ana',
        last_name: 'Sol',
        picture: { data: { url: 'https://p.example/a.png', width: 50 } },
      },
      {
        id: '42',
        email: 'ana@mail.example',
        first_name: 'Ana',
        last_name: 'Sol',
        picture: { data: { url: 'https://p.example/a.png' } },
      },
    ],
    [
      'a profile of nulls',
      { id: '42', email: null, first_name: null, last_name: null, picture: null },
      { id: '42', first_name: '', last_name: '' },
    ],
  ])('maps %s of Facebook', async (_case, profile, expected) => {
    const { plugin, asPlugin } = fakePlugin({}, profile);
    expect(await device(asPlugin).facebookProfile(['email, first_name'])).toEqual(expected);
    expect(plugin.providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['email, first_name'] },
    });
  });

  it('authorises with Apple and hands on the identity token and the user', async () => {
    const result = { idToken: 'h.p.s', profile: { user: '000.abc', email: null } };
    const { plugin, asPlugin } = fakePlugin({ provider: 'apple', result });
    const answer = await device(asPlugin).appleAuthorize({
      ...APPLE_OPTIONS,
      clientId: settings.appleServiceId,
      redirectURI: settings.appleRedirectUrl,
    });

    expect(answer).toEqual({ response: { identityToken: 'h.p.s', user: '000.abc' } });
    // "email name" reaches the plugin as two scopes. The client and return address are absent,
    // because the plugin takes them at set-up.
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'apple',
      options: { scopes: ['email', 'name'], state: 'state-1', nonce: 'nonce-1' },
    });
    // Already set up with this client and address at start.
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it('sets Apple up with another client before authorising for it', async () => {
    const result = { idToken: 'h.p.s', profile: { user: 'u' } };
    const { plugin, asPlugin } = fakePlugin({ provider: 'apple', result });
    const adapter = device(asPlugin);
    const other = { ...APPLE_OPTIONS, clientId: 'example.other.service' };
    await adapter.appleAuthorize(other);
    await adapter.appleAuthorize(other);
    // The first call, the general set-up, is cut off. One call remains for two sign-ins: the first
    // finds a different client and sets Apple up again, the second finds the same client and
    // address and skips it.
    expect(plugin.initialize.mock.calls.slice(1)).toEqual([
      [{ apple: { clientId: 'example.other.service', redirectUrl: APPLE_OPTIONS.redirectURI } }],
    ]);
  });

  it('fails an Apple authorisation that brings no identity token', async () => {
    // Without the check in the adapter, a null token would be passed on as a successful sign-in.
    const { asPlugin } = fakePlugin({ result: { idToken: null, profile: { user: 'u' } } });
    await expect(device(asPlugin).appleAuthorize(APPLE_OPTIONS)).rejects.toThrow(/identity token/);
  });

  // Also carries a full `name`, which the adapter's result leaves out.
  const googleProfile = {
    email: 'ana@mail.example',
    familyName: 'Sol',
    givenName: 'Ana',
    id: 'g-1',
    name: 'Ana Sol',
    imageUrl: 'https://p.example/g.png',
  };
  // Two kinds of answer give undefined instead of an error: an online result without an access
  // token, and an offline result, which has a server code but no token. With a token, null names
  // and image become empty strings and a null e-mail is dropped.
  it.each([
    [
      'an online result',
      { responseType: 'online', accessToken: { token: 'g-token' }, idToken: 'x', profile: googleProfile },
      {
        email: 'ana@mail.example',
        id: 'g-1',
        givenName: 'Ana',
        familyName: 'Sol',
        imageUrl: 'https://p.example/g.png',
        authentication: { accessToken: 'g-token' },
      },
    ],
    [
      'a result of nulls',
      {
        responseType: 'online',
        accessToken: { token: 'g-token' },
        idToken: null,
        profile: { email: null, familyName: null, givenName: null, id: 'g-1', name: null, imageUrl: null },
      },
      { id: 'g-1', givenName: '', familyName: '', imageUrl: '', authentication: { accessToken: 'g-token' } },
    ],
    [
      'a result without an access token',
      { responseType: 'online', accessToken: null, profile: googleProfile },
      undefined,
    ],
    ['an offline result', { responseType: 'offline', serverAuthCode: 'code' }, undefined],
  ])('maps %s of Google', async (_case, result, expected) => {
    const { plugin, asPlugin } = fakePlugin({ provider: 'google', result });
    expect(await device(asPlugin).googleSignIn()).toEqual(expected);
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['profile', 'email'] },
    });
  });
});
