/**
 * The company application wizard's answers for screen tests, over the shared
 * fake service: the stored application (`answer`), saves, document uploads
 * and removals and the submission. Tests replace an answer (`on`), hold a
 * request ('hold') and answer it later (`release`), and read what was sent
 * (`bodies`, `uploads`).
 */
import type { FakeAnswer, FakeCall } from '../platform/fakes';
import type { JsonMap } from '../models/json';
import type { FakeService } from './fake_service';
import { requestKey } from './fake_profile';

export type WizardAnswer =
  FakeAnswer | Error | 'hold' | ((call: FakeCall) => FakeAnswer | Error | 'hold');

export const wizardKeys = {
  get: 'GET /api/corp_wizard.php?get',
  save: 'POST /api/corp_wizard.php?save',
  upload: 'POST /api/corp_wizard.php?upload_doc',
  remove: 'POST /api/corp_wizard.php?delete_doc',
  submit: 'POST /api/corp_wizard.php?submit',
  session: 'GET /api/session.php',
} as const;

export const wizardOptions: JsonMap = {
  firma_turu: { sahis: 'Şahıs Şirketi', limited: 'Limited Şirket', anonim: 'Anonim Şirketi' },
  kategoriler: { elektronik: 'Elektronik / Teknoloji', mobilya: 'Mobilya', diger: 'Diğer' },
  iller: ['Ankara', 'İstanbul', 'İzmir', 'Ankara'],
  kargo: ['Aras Kargo', 'MNG Kargo', 'PTT Kargo'],
};

/** A stored form that passes every page's rules. */
export function completeForm(lastStep = 7): JsonMap {
  return {
    step1: { name: 'Kemal Demir', email: 'kemal@firma.tr', phone: '0212 444 55 66' },
    step2: {
      firma_turu: 'limited',
      magaza_adi: 'Demir Mobilya',
      firma_unvani: 'Demir Mobilya Ltd. Şti.',
      faaliyet_alani: 'mobilya',
      faaliyet_diger: '',
      vergi_dairesi: 'İkitelli',
      vergi_no: '2930481756',
    },
    step3: { ulke: 'Türkiye', il: 'İstanbul', ilce: 'Başakşehir', acik_adres: 'Masko 4. Blok' },
    step4: { web: 'https://demir.example', facebook: 'demirmobilya' },
    step5: { iban: 'TR330006100519786457841326', hesap_sahibi: 'Kemal Demir', banka_adi: 'Banka' },
    step6: { gonderici_adres: 'Masko 4. Blok', iade_adres: 'Masko 4. Blok', kargo_firmalari: [] },
    step7: {
      docs: [
        { key: 'vergi_levhasi', name: 'Vergi Levhası.jpg', path: 'corp_docs/v.jpg' },
        { key: 'kimlik_on', name: 'Kimlik Ön.jpg', path: 'corp_docs/on.jpg' },
        { key: 'kimlik_arka', name: 'Kimlik Arka.jpg', path: 'corp_docs/arka.jpg' },
      ],
    },
    step8: { sozlesme: true, kvkk: true, satici: true, ticari_elektronik: false },
    _last_step: lastStep,
  };
}

export class FakeCorpWizard {
  /** What "get" answers. */
  answer: JsonMap = {
    data: {},
    options: wizardOptions,
    user: { name: 'Kemal Demir', email: 'kemal@firma.tr', phone: '0212 444 55 66' },
    status: null,
    submitted: 0,
  };
  /** The multipart fields and file of every upload, in order. */
  readonly uploads: Array<{ key: string; uri: string; fileName: string }> = [];
  /** Every request to the wizard's path and the session, in the order sent. */
  readonly sent: string[] = [];
  private _uploaded = 0;
  private readonly _answers = new Map<string, WizardAnswer>();
  private readonly _held: FakeCall[] = [];

  constructor(readonly svc: FakeService) {
    svc.override = (call) => {
      const key = requestKey(call);
      if (key.includes('/api/corp_wizard.php') || key === wizardKeys.session) this.sent.push(key);
      const given = this._answers.get(key);
      const out = given === undefined ? this._builtIn(key, call) : given;
      if (out === 'pass') return 'pass';
      const answer = typeof out === 'function' ? out(call) : out;
      if (answer !== 'hold') return answer;
      this._held.push(call);
      return undefined;
    };
  }

  /** From now on, `key` gets `answer`. */
  on(key: string, answer: WizardAnswer): this {
    this._answers.set(key, answer);
    return this;
  }

  off(key: string): this {
    this._answers.delete(key);
    return this;
  }

  /** How many requests to `key` are held. */
  heldCount(key: string): number {
    return this._held.filter((c) => requestKey(c) === key).length;
  }

  /** Answers the oldest held request to `key`, with `answer` or the built-in one. */
  release(key: string, answer?: FakeAnswer | Error): void {
    const i = this._held.findIndex((c) => requestKey(c) === key);
    const call = this._held[i];
    if (!call) throw new Error(`no request to ${key} is held`);
    this._held.splice(i, 1);
    const out = answer ?? this._builtIn(key, call);
    if (out instanceof Error) call.reject(out);
    else if (out !== 'pass') call.resolve(out);
  }

  /** The JSON bodies posted to `key`, without the CSRF token. */
  bodies(key: string): JsonMap[] {
    return this.svc.posted(key);
  }

  count(key: string): number {
    return this.svc.count(key);
  }

  private _builtIn(key: string, call: FakeCall): FakeAnswer | 'pass' {
    switch (key) {
      case wizardKeys.get:
        return { json: this.answer };
      case wizardKeys.save:
      case wizardKeys.remove:
        return { json: { ok: true } };
      case wizardKeys.upload: {
        const form = call.request.form ?? [];
        const text = form.find((p) => p.kind === 'text' && p.name === 'key');
        const file = form.find((p) => p.kind === 'file');
        this.uploads.push({
          key: text?.kind === 'text' ? text.value : '',
          uri: file?.kind === 'file' ? file.uri : '',
          fileName: file?.kind === 'file' ? file.fileName : '',
        });
        this._uploaded += 1;
        return {
          json: {
            path: `corp_docs/yeni-${this._uploaded}.jpg`,
            name: `Yeni ${this._uploaded}.jpg`,
          },
        };
      }
      case wizardKeys.submit:
        return { json: { ok: true } };
      default:
        return 'pass';
    }
  }
}
