// The phone sign-in page, the list-add page and the terms page. The form is
// typed in real inputs; submitting fills the shared sign-in record and hands
// over to the TV sending routine, which writes its messages into `lg-msg`
// and marks `lg-go` busy, so the phone form carries both.
import { html, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import { ADD_LIST_LEAD, FIELD_TEXTS, FIRST_LIST_LEAD, LG_PROVIDER_KEY } from '../screens/login';
import type { SignInForm } from '../screens/login-form';
import type { AccountPieces } from './account-rows';
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';
import { providerCode } from './signin-logic';

export const SIGN_IN_LEAD = 'Digite o código do provedor, o usuário e a senha que o seu revendedor passou.';
export const ADD_BUTTON_TEXT = 'Adicionar';
const SIGN_IN_WORD = 'Entrar';
const TERMS_PHONE_CLASS = 'm-terms';

/**
 * 'required' sends in the same mode as 'add'; it differs in its texts and in the ways to leave the
 * page.
 */
type FormVariant = 'login' | 'add' | 'required';

const HEADINGS: Readonly<Record<FormVariant, { title: string; lead: string }>> = {
  login: { title: 'Entre na sua conta', lead: SIGN_IN_LEAD },
  add: { title: 'Outra lista', lead: ADD_LIST_LEAD },
  required: { title: 'Adicione a sua lista', lead: FIRST_LIST_LEAD },
};

export function createSignIn(ctx: MobileContext, kit: MobileKit, p: AccountPieces) {
  const screens = () => ctx.peers().Screens;

  // Returns the live shared record, so what the pages write to it is what the sending routine
  // finds. Null when it does not exist yet.
  function form(): SignInForm | null {
    const s = screens();
    return s && s.m && s.m.lg ? s.m.lg : null;
  }

  // The stored value is cleaned again on reading: 'Ab 1' becomes 'ab1'. Anything that is not a
  // string gives an empty field.
  function storedProvider(): string {
    const v = p.store<unknown>(LG_PROVIDER_KEY, '');
    return typeof v === 'string' ? providerCode(v) : '';
  }

  // The `id` must equal the one written inside `input`, or tapping the caption will not focus the
  // field; nothing here checks it.
  function field(id: string, caption: string, input: Markup): Markup {
    return html`<label class="m-fld" for="${id}"><span>${caption}</span>${input}</label>`;
  }

  // Shared by both form pages. Only the provider is filled in; user and password start empty at
  // every drawing. `after` goes between the button and the message line.
  function formMarkup(variant: FormVariant, provider: string, after?: Markup): Markup {
    const h = HEADINGS[variant];
    // Three variants become two modes, which choose the button's word and travel on it as
    // `data-mode`.
    const mode = variant === 'login' ? 'login' : 'add';
    return html`<div class="m-lg-form"><h2>${h.title}</h2><p class="m-muted m-lg-lead">${h.lead}</p>${field(
      'm-lg-provider',
      FIELD_TEXTS.provider.label,
      html`<input id="m-lg-provider" type="text" value="${provider}" placeholder="${FIELD_TEXTS.provider.placeholder}" autocomplete="off" autocapitalize="none" autocorrect="off" spellcheck="false" enterkeyhint="next">`,
    )}${field(
      'm-lg-user',
      FIELD_TEXTS.user.label,
      html`<input id="m-lg-user" type="text" value="" placeholder="${FIELD_TEXTS.user.placeholder}" autocomplete="username" autocapitalize="none" autocorrect="off" spellcheck="false" enterkeyhint="next">`,
    )}${field(
      'm-lg-pass',
      FIELD_TEXTS.pass.label,
      html`<input id="m-lg-pass" type="password" value="" placeholder="${FIELD_TEXTS.pass.placeholder}" autocomplete="current-password" enterkeyhint="go">`,
    )}<button class="m-btn red lg-go" id="lg-go" data-m="lg-submit" data-mode="${mode}">${mode === 'login' ? SIGN_IN_WORD : ADD_BUTTON_TEXT}</button>${
      after || ''
    }<p class="lg-msg" id="lg-msg"></p></div>`;
  }

  // Prepares the shared record before drawing, because the form takes its provider from there.
  // Without a record the page still appears, with the stored provider.
  function login(): void {
    p.begin();
    const lg = form();
    if (lg) {
      lg.mode = 'login';
      // A provider already in the record wins over the stored one.
      if (!lg.provider) lg.provider = storedProvider();
      // The button is drawn anew in its idle state, so the record must not still say that a
      // sending is under way.
      lg.busy = false;
    }
    const c = p.config();
    const demo = p.demo() ? html`<button class="m-btn" data-f data-act="demo">Entrar na demonstração</button>` : '';
    p.show(
      kit.page(
        'm-login',
        html`<div class="m-lg-brand">${kit.logo()}</div><h1 class="m-lg-h">Bem-vindo ao<br>${c.name}</h1>${formMarkup('login', lg ? lg.provider : storedProvider())}${demo}<p class="m-muted m-lg-foot">${
          c.name + ' ' + c.version
        }</p>`,
      ),
    );
  }

  // With `required` the page has no back button and offers another account instead, so the user is
  // not left without a way out.
  function listAddScreen(required?: boolean): void {
    p.begin();
    const lg = form();
    if (lg) {
      lg.mode = 'add';
      if (!lg.provider) lg.provider = storedProvider();
      lg.busy = false;
      // User and password are emptied to match the blank inputs, so the previous list's details do
      // not stay in the record. The provider is kept, as it is filled in again.
      lg.user = '';
      lg.pass = '';
    }
    const out = required ? html`<button class="m-btn" data-f data-act="sem-sair">Entrar com outra conta</button>` : undefined;
    p.show(
      kit.page(
        'm-lg-add',
        html`${kit.appbar('Adicionar lista', { back: !required, noSearch: true, noAv: true })}<div class="m-pad">${formMarkup(
          required ? 'required' : 'add',
          lg ? lg.provider : storedProvider(),
          out,
        )}</div>`,
      ),
    );
  }

  // Reuses the TV page and only adds a class for the phone. The TV routine must run first, since
  // the element is looked up in what it drew; when none is found, nothing is changed.
  function terms(): void {
    p.begin();
    const s = screens();
    const tv = s && s.m ? s.m.tvTerms : undefined;
    // The function is stored on `m` but expects `Screens` as its `this`, hence the explicit
    // `call`.
    if (typeof tv === 'function') guarded('mobile', () => tv.call(s));
    const el = ctx.doc.querySelector('#screen .terms');
    if (el) el.classList.add(TERMS_PHONE_CLASS);
  }

  return { login, listAddScreen, terms };
}
