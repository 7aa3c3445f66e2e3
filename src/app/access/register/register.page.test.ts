/*
 * Exercises RegisterPage from the outside: fields are filled through Ionic's events, requests are
 * answered by hand, and the toasts, navigations, overlay states and stored configuration are
 * compared. The social service is mocked and the router's navigateByUrl is replaced, so no
 * provider is contacted and no route is loaded. A test first calls enter, which creates the page
 * and runs its entry hook; helpers such as fill and send rely on the fixture made there.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { provideTestApp, settle } from '../../../testing';
import { environment } from '../../../environments/environment';
import { AnimationLoaderService } from '../../core/app/animation-loader.service';
import { StorageService } from '../../core/config/storage.service';
import { SocialLoginService } from '../../core/social/social-login.service';
import { RegisterPage } from './register.page';

/**
 * Accented letters and an inner space are part of the sample on purpose: the name pattern has to
 * accept them.
 */
const VALID = { nombre: 'María José', apellidos: 'Núñez Peña', email: 'maria@mail.es' };

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let http: HttpTestingController;
  let storage: StorageService;
  let navigations: string[];
  let overlay: (boolean | '')[];
  // Keyed by method name, so a table row can pick its mock with social[flow].
  let social: { [K in 'doLoginFB' | 'doLoginApple' | 'doLoginGoogle']: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    social = { doLoginFB: vi.fn(), doLoginApple: vi.fn(), doLoginGoogle: vi.fn() };
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: SocialLoginService, useValue: social }],
    });
    storage = TestBed.inject(StorageService);
    // Values the tests can recognise later: "fr" should turn up in the request, and the true flag
    // should be false after a submit.
    storage.setConfiguration({ language: 'fr', rememberCrediantls: true });
    http = TestBed.inject(HttpTestingController);
    navigations = [];
    // Records the address and reports success without navigating.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url) => {
      navigations.push(String(url));
      return Promise.resolve(true);
    });
    overlay = [];
    TestBed.inject(AnimationLoaderService).statusLoader.subscribe((on) => overlay.push(on));
  });

  afterEach(() => {
    // Toasts and modals are looked up in the whole document, so leftovers would be found by the
    // next test.
    document.querySelectorAll('ion-toast, ion-modal').forEach((element) => element.remove());
    // Keeps what one test stored, such as its language, from reaching the next.
    localStorage.clear();
    http.verify();
  });

  // The default root is evaluated at each call, so it follows the fixture that enter created last.
  const el = <T extends HTMLElement = HTMLElement>(
    selector: string,
    root: ParentNode = fixture.nativeElement,
  ) => root.querySelector(selector) as T;
  const toasts = () =>
    Array.from(document.querySelectorAll('ion-toast')).map((toast) => [
      toast.color,
      toast.message,
      toast.duration,
    ]);
  const registerButton = () => el<HTMLIonButtonElement>('#btnRegister');
  const fieldValue = (id: string) => el<HTMLIonInputElement>(`#${id}`).value;

  async function enter(): Promise<void> {
    fixture = TestBed.createComponent(RegisterPage);
    fixture.detectChanges();
    // Called by hand, since Ionic's outlet, which normally fires this hook, does not host the page
    // here.
    (fixture.componentInstance as unknown as { ionViewWillEnter(): void }).ionViewWillEnter();
    await settle(fixture);
  }

  async function type(id: string, value: string): Promise<void> {
    const input = el<HTMLIonInputElement>(`#${id}`);
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
    await settle(fixture);
  }

  async function leave(id: string): Promise<void> {
    // Leaves the field without changing its value, so a test can tell touching from typing.
    el(`#${id}`).dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    await settle(fixture);
  }

  async function tick(checked: boolean): Promise<void> {
    const box = el<HTMLIonCheckboxElement>('#cbxAccept');
    // The element and the event both carry the state, because the page reads the event's detail.
    box.checked = checked;
    box.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { checked } }));
    await settle(fixture);
  }

  // With the defaults the form ends up valid; passing false for accept leaves the box as the one
  // missing condition.
  async function fill(values = VALID, accept = true): Promise<void> {
    await type('txtName', values.nombre);
    await type('txtLastname', values.apellidos);
    await type('txtEmail', values.email);
    await tick(accept);
  }

  // Needs a form that is ready to send: a disabled button would produce no request and expectOne
  // would throw.
  async function send(): Promise<TestRequest> {
    registerButton().click();
    await settle(fixture);
    return http.expectOne((req) => req.url.endsWith('/viruzude/usercreateaccount/'));
  }

  it('enables the button only with both names, a valid address and the ticked box', async () => {
    await enter();
    expect(registerButton().disabled).toBe(true);
    await fill(VALID, false);
    expect(registerButton().disabled).toBe(true);
    await tick(true);
    expect(registerButton().disabled).toBe(false);
    await tick(false);
    expect(registerButton().disabled).toBe(true);
    await tick(true);
    // The box is ticked and the names are valid, so the capital M alone disables the button.
    await type('txtEmail', 'Maria@mail.es');
    expect(registerButton().disabled).toBe(true);
  });

  // An apostrophe, a hyphen and a six-letter ending each break an otherwise valid form.
  it.each([
    ['txtName', "O'Brien"],
    ['txtLastname', 'Smith-Jones'],
    ['txtEmail', 'maria@mail.travel'],
  ])('#%s holding %j refuses the form', async (id, value) => {
    await enter();
    await fill();
    await type(id, value);
    expect(registerButton().disabled).toBe(true);
    expect(el(`#${id}`).classList).toContain('field-error');
  });

  it('shows the invalid look only once a field was changed or left', async () => {
    await enter();
    const looks = () =>
      ['txtName', 'txtLastname', 'txtEmail'].map((id) => el(`#${id}`).classList.contains('field-error'));
    // All three fields are empty and therefore invalid already, yet none is marked.
    expect(looks()).toEqual([false, false, false]);
    await leave('txtName');
    await type('txtEmail', 'x');
    // The name was left, the address was changed to something invalid, and the surname was not
    // touched.
    expect(looks()).toEqual([true, false, true]);
  });

  it('sends the fields as multipart form data in order, with the language of the entry', async () => {
    await enter();
    await fill();
    const req = await send();
    expect(req.request.method).toBe('POST');
    const body = req.request.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    // FormData keeps the order of insertion, so this comparison fixes the order along with the
    // values.
    expect(Array.from(body.entries())).toEqual([
      ['email', 'maria@mail.es'],
      ['nombre', 'María José'],
      ['apellidos', 'Núñez Peña'],
      ['lang', 'fr'],
    ]);
    // It was stored as true before the test, so the false comes from the submit.
    expect(storage.getConfiguration().rememberCrediantls).toBe(false);
    // The request is still open at this point, so the overlay has to be up.
    expect(overlay.at(-1)).toBe(true);
    req.flush({ code: '200', status: 'OK', res: { res: 'OK', msg: 'user_created' } });
    await settle(fixture);
    expect(overlay.at(-1)).toBe(false);
  });

  it('takes the language again on each entry', async () => {
    await enter();
    // The page took "fr" on the first entry and keeps it; the change shows only after the hook
    // runs again.
    storage.setConfiguration({ language: 'pt' });
    (fixture.componentInstance as unknown as { ionViewWillEnter(): void }).ionViewWillEnter();
    await fill();
    const req = await send();
    expect((req.request.body as FormData).get('lang')).toBe('pt');
    req.flush({ code: '200', res: { msg: 'user_created' } });
    await settle(fixture);
  });

  // Only "user_exists" is a refusal; any other answer, whatever its code, created the account.
  it.each([
    [{ code: '200', status: 'OK', res: { res: 'OK', msg: 'user_created' } }],
    [{ code: '500', status: 'NOK', res: { msg: 'something_else' } }],
    [{ code: '200', status: 'OK', res: 'OK' }],
    [{}],
  ])('after %j empties the form, says to check the mail and opens the access home', async (answer) => {
    await enter();
    await fill();
    // The empty object in the table counts as created too: it is a record and names no refusal.
    (await send()).flush(answer);
    await settle(fixture);
    expect(toasts()).toEqual([['success', 'alerts.alert2', 2000]]);
    expect(navigations).toEqual(['/access']);
    expect([fieldValue('txtName'), fieldValue('txtLastname'), fieldValue('txtEmail')]).toEqual(['', '', '']);
    expect(el<HTMLIonCheckboxElement>('#cbxAccept').checked).toBe(false);
    // Empty fields and a cleared box are invalid, so the same sign-up cannot be sent twice by a
    // second press.
    expect(registerButton().disabled).toBe(true);
    // An emptied form is not one the customer got wrong.
    expect(el('#txtName').classList).not.toContain('field-error');
  });

  it('keeps the form when the address already has an account', async () => {
    await enter();
    await fill();
    (await send()).flush({ code: '409', status: 'NOK', res: { msg: 'user_exists' } });
    await settle(fixture);
    expect(toasts()).toEqual([['danger', 'alerts.alert14', 2000]]);
    expect(navigations).toEqual([]);
    expect([fieldValue('txtName'), fieldValue('txtLastname'), fieldValue('txtEmail')]).toEqual([
      VALID.nombre,
      VALID.apellidos,
      VALID.email,
    ]);
    // Enabled again shows that the sending flag was cleared and that the box stayed ticked.
    expect(registerButton().disabled).toBe(false);
  });

  // The null body comes as a successful response, and the page has to treat it as a failure by
  // itself.
  it.each([
    [
      'an error status',
      (req: TestRequest) => req.flush({ res: { msg: 'x' } }, { status: 500, statusText: 'Error' }),
    ],
    ['a network failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ['a body that is no envelope', (req: TestRequest) => req.flush(null)],
  ])(
    'after %s says "Error", hides the overlay, keeps the form and lets the customer send again',
    async (_, fail) => {
      await enter();
      await fill();
      fail(await send());
      await settle(fixture);
      expect(toasts()).toEqual([['danger', 'Error', 2000]]);
      expect(overlay.at(-1)).toBe(false);
      expect(navigations).toEqual([]);
      expect(fieldValue('txtEmail')).toBe(VALID.email);
      expect(registerButton().disabled).toBe(false);
      // Sends without filling again, which works only if the form survived and the flag was
      // cleared.
      (await send()).flush({ code: '200', res: { msg: 'user_created' } });
      await settle(fixture);
      expect(navigations).toEqual(['/access']);
    },
  );

  // Spanish pages have no prefix, "pt" maps to "pt-pt", and "de" gets the "us-en" page.
  it.each([
    ['es', '#lnkTerms', '/legal.html'],
    ['pt', '#lnkTerms', '/pt-pt/legal.html'],
    ['pt', '#lnkPrivacy', '/pt-pt/privacy.html'],
    ['de', '#lnkPrivacy', '/us-en/privacy.html'],
  ])('in %j %s opens the website page %s in the modal', async (language, link, path) => {
    // Has to precede enter, because the page takes the language on entry.
    storage.setConfiguration({ language });
    await enter();
    el(link).click();
    await settle(fixture);
    const modal = document.querySelector('ion-modal.legal-page') as HTMLIonModalElement;
    expect(modal.isOpen).toBe(true);
    const frame = modal.querySelector('iframe') as HTMLIFrameElement;
    // Reads the attribute as written; the src property would give the address as resolved by the
    // browser.
    expect(frame.getAttribute('src')).toBe(environment.websiteUrl + path);
    // A frame needs a title for screen readers to announce it.
    expect(frame.title).not.toBe('');
    (modal.querySelector('#btnClose') as HTMLElement).click();
    await settle(fixture);
    expect(modal.isOpen).toBe(false);
  });

  it.each([
    ['btnFacebook', 'doLoginFB'],
    ['btnApple', 'doLoginApple'],
    ['btnGoogle', 'doLoginGoogle'],
  ] as const)('%s signs in through %s and opens the account menu once signed in', async (id, flow) => {
    await enter();
    // The first click gets a sign-in that was not completed, the second a completed one, so a
    // single test covers both outcomes.
    social[flow].mockResolvedValueOnce({ signedIn: false }).mockResolvedValueOnce({ signedIn: true });
    el(`#${id}`).click();
    await settle(fixture);
    // An uncompleted sign-in must leave the customer on the page.
    expect(navigations).toEqual([]);
    el(`#${id}`).click();
    await settle(fixture);
    expect(social[flow]).toHaveBeenCalledTimes(2);
    expect(navigations).toEqual(['/main/account/menu']);
  });
});
