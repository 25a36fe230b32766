/*
 * Drives the corporate application wizard over HTTP: reading the form, saving steps, uploading and
 * removing documents, submitting, and deleting the account. One service runs for the whole file
 * and is reset before each test, so tests share the server but not accounts or documents. Most
 * tests register a company, send requests through the helpers below, then check what a new read
 * answers or what the store holds. The store also moves an application to a status the test needs,
 * such as reviewing. A submission depends on order: upload documents, save their returned paths in
 * step 7, save the consents in step 8, then submit.
 */
import { placeholderPng } from './png';
import { pngHeader } from './testing/images';
import {
  demoEmails,
  jpegBytes,
  startService,
  testPasswords,
  Visitor,
  type Answer,
  type Running,
} from './testing/client';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and test bodies. The it.each tables
 * are built earlier, while it is still undefined.
 */
let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(() => running.close());

// Lets every test register the same fixed e-mail address; newCompany expects that registration to
// answer 200.
beforeEach(() => running.service.reset());

const wizard = '/api/corp_wizard.php';
/**
 * Kept as one constant so the bytes sent in an upload can later be compared with the bytes the
 * service stored.
 */
const pngBytes = new Uint8Array(placeholderPng('belge', 40, 30));

/**
 * Serves as the registration body and as the expected account data: a new applicant's first read
 * must give back this name, e-mail and phone.
 */
const company = {
  name: 'Deniz Ak',
  email: 'deniz@firma.example.test',
  password: 'uzun-sifre-1',
  confirm: 'uzun-sifre-1',
  account_type: 'kurumsal',
  company_name: 'Ak Ticaret',
  tax_no: '1234567890',
  phone: '0555 000 11 22',
  agree_terms: true,
  agree_kvkk: true,
};

/** A freshly registered corporate account, signed in. */
async function newCompany(email = company.email): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  await visitor.session();
  // The email argument comes after the spread and so overrides company.email. Everything else, the
  // password included, is the same for each applicant, which lets a test hold two of them at once.
  const registered = await visitor.post('/api/auth.php?action=register', { ...company, email });
  // Checked here so that a failed registration shows at its source and not as a puzzling refusal
  // in a later request.
  expect(registered.status).toBe(200);
  await visitor.signIn(email, company.password);
  return visitor;
}

/**
 * Signs in to a seeded account and registers nothing, so the account brings its seeded state
 * along: the corporate one already has an approved application.
 */
async function demo(slot: 'individual' | 'corporate' | 'admin'): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  await visitor.signIn(demoEmails[slot], testPasswords[slot]);
  return visitor;
}

/** A document upload as the wizard sends it: the token (header and field), "key", the part "file". */
function uploadDoc(
  visitor: Visitor,
  key: string,
  bytes: Uint8Array = pngBytes,
  { field = 'file', token = true }: { field?: string; token?: boolean } = {},
): Promise<Answer> {
  const form = new FormData();
  // With token set to false, both this field and the header below are left out, so the request
  // carries no token in either place.
  if (token) form.append('csrf', visitor.csrf);
  form.append('key', key);
  // The file name ends in .jpg whatever the bytes are. With the default PNG bytes, the stored name
  // must still end in .png, which shows that the type is taken from the content.
  form.append(field, new Blob([Buffer.from(bytes)]), 'b3f1c2d4.jpg');
  const headers: Record<string, string> = token ? { 'x-csrf-token': visitor.csrf } : {};
  return visitor.request('POST', `${wizard}?action=upload_doc`, { body: form, headers });
}

/**
 * data and lastStep are typed unknown so the refusal table can send wrong shapes, such as an array
 * or a text. The status is left for the caller to check.
 */
const save = (visitor: Visitor, step: string, data: unknown, lastStep: unknown = 0) =>
  visitor.post(`${wizard}?action=save`, { step, data, last_step: lastStep });

/**
 * Reads the application back through the API, so a save is judged by what the applicant would see.
 */
const read = async (visitor: Visitor) => (await visitor.get(`${wizard}?action=get`)).json;

/** Uploads the three required documents and saves them as step 7, with the consents. */
async function readyToSubmit(visitor: Visitor): Promise<void> {
  // Uploads run one after another because each entry needs the path from its own answer before
  // step 7 can be saved.
  const docs = [];
  for (const key of ['vergi_levhasi', 'kimlik_on', 'kimlik_arka']) {
    const answer = await uploadDoc(visitor, key);
    docs.push({ key, name: answer.json.name, path: answer.json.path });
  }
  // last_step counts pages from zero, so step 7 goes with 6 and step 8 with 7.
  expect((await save(visitor, 'step7', { docs }, 6)).status).toBe(200);
  // ticari_elektronik stays false and the submission is still accepted, so this consent is
  // optional. A false kvkk, by contrast, is refused further down.
  const consents = { sozlesme: true, kvkk: true, satici: true, ticari_elektronik: false };
  expect((await save(visitor, 'step8', consents, 7)).status).toBe(200);
}

describe('reading the application', () => {
  it('answers a new applicant an empty form with the options, their account and no status', async () => {
    const visitor = await newCompany();
    const answer = await visitor.get(`${wizard}?action=get`);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      data: {},
      user: { name: 'Deniz Ak', email: 'deniz@firma.example.test', phone: '0555 000 11 22' },
      status: null,
      submitted: 0,
    });
    const { options } = answer.json;
    // Object.keys gives text keys in the order they arrived, so this fixes the order of the
    // choices as well as their presence.
    expect(Object.keys(options.firma_turu)).toEqual([
      'sahis',
      'limited',
      'anonim',
      'kooperatif',
      'dernek',
      'diger',
    ]);
    expect(options.firma_turu.dernek).toBe('Dernek / Vakıf');
    expect(Object.keys(options.kategoriler)).toEqual([
      'elektronik',
      'beyaz_esya',
      'mobilya',
      'moda',
      'oto',
      'emlak',
      'yapi',
      'market',
      'spor',
      'hizmet',
      'cocuk',
      'diger',
    ]);
    expect(options.kategoriler.hizmet).toBe('Hizmet (Tadilat, Taşıma, Bakım...)');
    // Compared with the store's own cities, order included, so the expectation follows when that
    // list changes.
    expect(options.iller).toEqual(running.service.store.discovery.cities.map((c) => c.name));
    expect(options.kargo).toContain('Yurtiçi Kargo');
  });

  it('gives the corporate demo account its approved application, opened on the last page', async () => {
    const json = await read(await demo('corporate'));
    expect(json).toMatchObject({ status: 'approved', submitted: 1 });
    // Pages count from zero: 7 is the eighth page and the highest value a save accepts, as 8 is
    // refused below.
    expect(json.data._last_step).toBe(7);
    expect(json.data.step2).toMatchObject({ firma_turu: 'limited', magaza_adi: 'Demir Mobilya' });
    expect(json.data.step7.docs.map((d: { key: string }) => d.key)).toEqual([
      'vergi_levhasi',
      'kimlik_on',
      'kimlik_arka',
      'imza_sirkuleri',
      'faaliyet_belgesi',
    ]);
  });
});

describe('who may use the wizard', () => {
  // The last column is a method and an action, split in the test body to choose how the request is
  // sent. A visitor without an account must get 401, and a signed-in account of the wrong type
  // 403.
  it.each<[string, 'none' | 'individual' | 'admin', string]>([
    ['a visitor reads', 'none', 'GET get'],
    ['an individual reads', 'individual', 'GET get'],
    ['an individual saves', 'individual', 'POST save'],
    ['an individual uploads', 'individual', 'POST upload_doc'],
    ['an individual removes', 'individual', 'POST delete_doc'],
    ['an individual submits', 'individual', 'POST submit'],
    ['an individual administrator reads', 'admin', 'GET get'],
  ])('refuses when %s', async (_, who, call) => {
    const visitor = who === 'none' ? new Visitor(running.url) : await demo(who);
    // Gives the visitor a session but no account, so the 401 is about the missing sign-in and not
    // about a missing session.
    if (who === 'none') await visitor.session();
    const [method, action] = call.split(' ') as [string, string];
    let answer: Answer;
    // An upload needs a multipart body and so goes through uploadDoc. The other writes all send a
    // body shaped for save, even delete_doc and submit, because the account must be refused
    // whatever the body holds.
    if (action === 'upload_doc') answer = await uploadDoc(visitor, 'kimlik_on');
    else if (method === 'GET') answer = await visitor.get(`${wizard}?action=${action}`);
    else answer = await visitor.post(`${wizard}?action=${action}`, { step: 'step1', data: {} });
    expect(answer.status).toBe(who === 'none' ? 401 : 403);
  });

  it('refuses writes without the token', async () => {
    const visitor = await newCompany();
    const saved = await visitor.post(
      `${wizard}?action=save`,
      { step: 'step1', data: { name: 'X' }, last_step: 0 },
      'none',
    );
    expect(saved.status).toBe(403);
    expect((await uploadDoc(visitor, 'kimlik_on', pngBytes, { token: false })).status).toBe(403);
    // A refusal must leave nothing behind: the same applicant still reads an empty form after the
    // refused save.
    expect((await read(visitor)).data).toEqual({});
  });
});

describe('saving a step', () => {
  it('replaces the keys it is sent, keeps the step’s others and the last step', async () => {
    const visitor = await demo('corporate');
    const store = running.service.store.selling.corp;
    const app = store.of(running.service.store.accounts.byHandle('demir')!)!;
    // The approved demo application is locked: open it again for this test.
    store.update(app, { status: 'rejected' });
    // Step 4 is merged key by key. instagram becomes empty because an empty text was sent for it,
    // while facebook and whatsapp keep their seeded values because they were not sent at all.
    const answer = await save(
      visitor,
      'step4',
      { web: 'https://yeni.example.test', instagram: '' },
      3,
    );
    expect(answer.status).toBe(200);
    const { data } = await read(visitor);
    // The seeded value was 7, so the last step can also move back: the value sent replaces the old
    // one, and the higher of the two is not kept.
    expect(data._last_step).toBe(3);
    expect(data.step4).toMatchObject({
      web: 'https://yeni.example.test',
      instagram: '',
      facebook: 'demirmobilya',
      whatsapp: '0532 444 55 66',
    });
    expect(data.step2.magaza_adi).toBe('Demir Mobilya');
  });

  // Columns are the label, step, data, last_step and expected status. Wrong shapes, ranges and
  // sizes get 400; a well-formed entry whose path is not a document of the applicant gets 422. The
  // nesting row goes nine objects deep, counting the outermost, and the size row puts 20,000
  // characters in one field. Both are past the limits, but neither shows where exactly a limit
  // lies.
  it.each<[string, string, unknown, unknown, number]>([
    ['an unknown step', 'step9', {}, 0, 400],
    ['a step that is no object', 'step1', ['a'], 0, 400],
    ['a last step past the last page', 'step1', {}, 8, 400],
    ['a negative last step', 'step1', {}, -1, 400],
    ['a last step that is text', 'step1', {}, 'iki', 400],
    ['cargo firms that are no list', 'step6', { kargo_firmalari: 'Aras Kargo' }, 5, 400],
    ['documents that are no list', 'step7', { docs: 'vergi' }, 6, 400],
    ['a document entry that is no object', 'step7', { docs: ['vergi'] }, 6, 400],
    [
      'a document of no one',
      'step7',
      { docs: [{ key: 'kimlik_on', path: 'corp_docs/x.png' }] },
      6,
      422,
    ],
    [
      'a nesting too deep',
      'step2',
      { a: { b: { c: { d: { e: { f: { g: { h: { i: 1 } } } } } } } } },
      1,
      400,
    ],
    ['a step too large', 'step2', { firma_aciklamasi: 'x'.repeat(20_000) }, 1, 400],
  ])('refuses %s', async (_, step, data, lastStep, status) => {
    const visitor = await newCompany();
    expect((await save(visitor, step, data, lastStep)).status).toBe(status);
    // A refused save is dropped as a whole: the form stays completely empty, so not even
    // _last_step is written.
    expect((await read(visitor)).data).toEqual({});
  });

  it('keeps document entries that carry no path, and refuses another applicant’s document', async () => {
    const other = await newCompany('diger@firma.example.test');
    // This path belongs to a real document, so the refusal below is about who owns it and not
    // about whether it exists.
    const theirs = (await uploadDoc(other, 'kimlik_on')).json.path;
    const visitor = await newCompany();
    const docs = [{ key: 'diger', name: 'Not' }];
    expect((await save(visitor, 'step7', { docs }, 6)).status).toBe(200);
    // One accepted entry is mixed with the foreign one. The whole list must be refused, and the
    // list saved before must stay as it was.
    const stolen = [...docs, { key: 'kimlik_on', name: 'K', path: theirs }];
    expect((await save(visitor, 'step7', { docs: stolen }, 6)).status).toBe(422);
    expect((await read(visitor)).data.step7.docs).toEqual(docs);
  });
});

describe('documents', () => {
  it('keeps an upload apart from the public uploads and names it by its kind', async () => {
    const visitor = await newCompany();
    const answer = await uploadDoc(visitor, 'kimlik_on');
    expect(answer.status).toBe(200);
    // The shown name joins the label of the kind with an extension that follows the content:
    // b3f1c2d4.jpg with PNG bytes comes back as "Kimlik Ön Yüz.png".
    expect(answer.json.name).toBe('Kimlik Ön Yüz.png');
    const path: string = answer.json.path;
    expect(path).toMatch(/^corp_docs\/[\w-]+\.png$/);
    // Identity documents are never at a public address, for anybody.
    const addresses = [`/uploads/${path}`, `/${path}`, `/uploads/${path.split('/')[1]}`];
    for (const address of addresses) {
      // Asks as a stranger and as the owner, since being signed in must not open a public address
      // either.
      for (const who of [new Visitor(running.url), visitor]) {
        const answer = await who.get(address);
        expect(answer.headers.get('content-type') ?? '').not.toMatch(/^image\//);
        // A 404 or an answer without JSON will both do here. The check above carries the rule:
        // nothing of an image type may come back.
        expect(answer.status === 404 || answer.json === null).toBe(true);
      }
    }
    const file = running.service.store.selling.corp.documentFile(path);
    expect(Buffer.from(file!.bytes).equals(Buffer.from(pngBytes))).toBe(true);
    expect(file!.type).toBe('image/png');
  });

  // Columns are the label, kind, bytes, part name and expected status. A bad kind or part name
  // gets 400, content that is no picture 415, and a picture that is too large 422. The size row
  // exceeds the limit on one side only, 9000 against 8,000, with the other at 600.
  it.each<[string, string, Uint8Array, string, number]>([
    ['an unknown kind', 'pasaport', pngBytes, 'file', 400],
    ['no kind', '', pngBytes, 'file', 400],
    [
      'a file that is no picture',
      'kimlik_on',
      new TextEncoder().encode('%PDF-1.4 belge'),
      'file',
      415,
    ],
    ['the file under another part name', 'kimlik_on', pngBytes, 'image', 400],
    ['a picture of more than 8,000 px a side', 'kimlik_on', pngHeader(9000, 600), 'file', 422],
  ])('refuses %s', async (_, key, bytes, field, status) => {
    const visitor = await newCompany();
    expect((await uploadDoc(visitor, key, bytes, { field })).status).toBe(status);
  });

  it('takes JPEG pictures and several of the kind "diger", up to 20 documents in all', async () => {
    const visitor = await newCompany();
    // Sends one vergi_levhasi and nineteen "diger", so repeats of "diger" add up and do not
    // replace each other. No step is saved in between: the limit counts uploaded documents, not
    // the entries listed in the form. The next upload is the 21st and gets 429.
    for (let i = 0; i < 20; i++) {
      const answer = await uploadDoc(visitor, i === 0 ? 'vergi_levhasi' : 'diger', jpegBytes);
      expect(answer.status).toBe(200);
    }
    const refused = await uploadDoc(visitor, 'kimlik_on');
    expect(refused.status).toBe(429);
    expect(refused.json.error).toBe('En fazla 20 belge yüklenebilir. Önce bir belgeyi kaldırın.');
  });

  it('removes only the applicant’s own document, and the form forgets it', async () => {
    const visitor = await newCompany();
    const kept = (await uploadDoc(visitor, 'vergi_levhasi')).json;
    const gone = (await uploadDoc(visitor, 'kimlik_on')).json;
    const docs = [
      { key: 'vergi_levhasi', ...kept },
      { key: 'kimlik_on', ...gone },
    ];
    await save(visitor, 'step7', { docs }, 6);
    // Saved after step 7 so that the last step is 2 when the document goes. The check after the
    // removal then shows that removing leaves this value alone.
    await save(visitor, 'step3', { ulke: 'Türkiye' }, 2);
    const other = await newCompany('diger@firma.example.test');
    // Another applicant's document, a path that does not exist and an empty path all get the same
    // 404, so the answer does not tell them apart.
    for (const path of [gone.path, 'corp_docs/yok.png', '']) {
      const refused = await other.post(`${wizard}?action=delete_doc`, { path });
      expect(refused.status).toBe(404);
    }
    const corp = running.service.store.selling.corp;
    expect(corp.documentFile(gone.path)).toBeDefined();

    expect((await visitor.post(`${wizard}?action=delete_doc`, { path: gone.path })).status).toBe(
      200,
    );
    expect(corp.documentFile(gone.path)).toBeUndefined();
    const { data } = await read(visitor);
    // The removal also takes the entry out of the saved step 7, with no further save by the
    // applicant, and leaves the other entry unchanged.
    expect(data.step7.docs).toEqual([docs[0]]);
    expect(data._last_step).toBe(2);
    // Removing is not repeatable: the second request finds no document and gets 404.
    const again = await visitor.post(`${wizard}?action=delete_doc`, { path: gone.path });
    expect(again.status).toBe(404);
  });
});

describe('submitting', () => {
  it('sends the application: pending, submitted, the account completed, still editable', async () => {
    const visitor = await newCompany();
    await readyToSubmit(visitor);
    const answer = await visitor.post(`${wizard}?action=submit`, { new_pass: '', new_pass2: '' });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ ok: true });
    expect(await read(visitor)).toMatchObject({ status: 'pending', submitted: 1 });
    // Read from the session and not from the wizard, because submitting also changes the account
    // itself.
    expect((await visitor.session()).json.user.corp_completed).toBe(1);
    // A pending application may be changed and sent again.
    expect((await save(visitor, 'step1', { name: 'Deniz Ak' }, 0)).status).toBe(200);
    // This body has no password fields at all, which must count the same as the two empty ones
    // sent before.
    expect((await visitor.post(`${wizard}?action=submit`, {})).status).toBe(200);
    // Empty passwords left the password as it was.
    const again = new Visitor(running.url);
    expect((await again.signIn(company.email, company.password)).status).toBe(200);
  });

  // Each row lacks exactly one requirement, so the reason in the answer has to name that one. The
  // first three leave out a document and keep all consents; the last has every document and one
  // consent withdrawn.
  it.each<[string, string[], Record<string, unknown>, string]>([
    ['no tax plate', ['kimlik_on', 'kimlik_arka'], {}, 'Vergi Levhası yükleyin'],
    ['no front of the ID card', ['vergi_levhasi', 'kimlik_arka'], {}, 'Kimlik ön yüz yükleyin'],
    ['no back of the ID card', ['vergi_levhasi', 'kimlik_on'], {}, 'Kimlik arka yüz yükleyin'],
    [
      'a consent missing',
      ['vergi_levhasi', 'kimlik_on', 'kimlik_arka'],
      { kvkk: false },
      'Zorunlu onayları işaretleyin',
    ],
  ])('refuses with 422 for %s', async (_, kinds, consents, reason) => {
    const visitor = await newCompany();
    const docs = [];
    for (const key of kinds) docs.push({ key, ...(await uploadDoc(visitor, key)).json });
    await save(visitor, 'step7', { docs }, 6);
    // The row's consents are spread last, so { kvkk: false } replaces the true before it, while {}
    // leaves all three given.
    const step8 = { sozlesme: true, kvkk: true, satici: true, ...consents };
    await save(visitor, 'step8', step8, 7);
    const answer = await visitor.post(`${wizard}?action=submit`, { new_pass: '', new_pass2: '' });
    expect([answer.status, answer.json.error]).toEqual([422, reason]);
    expect((await read(visitor)).submitted).toBe(0);
  });

  it('counts a listed document only while its file is there', async () => {
    const visitor = await newCompany();
    await readyToSubmit(visitor);
    const { docs } = (await read(visitor)).data.step7;
    // docs[1] is kimlik_on, the second kind readyToSubmit uploads. It is dropped after step 7 was
    // saved with it, so the submission must look for the document itself and not trust the saved
    // entry.
    running.service.store.selling.corp.dropDocument(docs[1].path);
    const answer = await visitor.post(`${wizard}?action=submit`, {});
    expect([answer.status, answer.json.error]).toEqual([422, 'Kimlik ön yüz yükleyin']);
  });

  // The password is left alone only when both fields are empty. In the last row the empty new_pass
  // counts as a password of 0 characters and is reported as too short, before the two are
  // compared. "kisa1" has 5 characters where 8 are needed.
  it.each<[string, string, string, string]>([
    ['a short password', 'kisa1', 'kisa1', 'Şifre en az 8 karakter olmalı'],
    ['two passwords that differ', 'uzun-sifre-2', 'uzun-sifre-3', 'Şifreler eşleşmiyor'],
    ['only the repetition', '', 'uzun-sifre-2', 'Şifre en az 8 karakter olmalı'],
  ])('refuses %s with the registration’s rules', async (_, password, repeated, reason) => {
    const visitor = await newCompany();
    await readyToSubmit(visitor);
    const answer = await visitor.post(`${wizard}?action=submit`, {
      new_pass: password,
      new_pass2: repeated,
    });
    // The reason may come first in an errors list or as a single error; either form is accepted.
    expect([answer.status, answer.json.errors?.[0] ?? answer.json.error]).toEqual([422, reason]);
    expect((await read(visitor)).submitted).toBe(0);
  });

  it('sets a new password: the other sign-ins end, this one goes on', async () => {
    const other = await newCompany();
    // A second sign-in to the account newCompany has just registered. The password is changed from
    // this one, so the first is the sign-in that has to end.
    const visitor = new Visitor(running.url);
    await visitor.signIn(company.email, company.password);
    await readyToSubmit(visitor);
    const answer = await visitor.post(`${wizard}?action=submit`, {
      new_pass: ' yeni şifre 1 ',
      new_pass2: ' yeni şifre 1 ',
    });
    expect(answer.status).toBe(200);
    expect((await visitor.session()).json.user).not.toBeNull();
    expect((await other.session()).json.user).toBeNull();
    // The password is taken exactly as sent, spaces and all.
    const fresh = new Visitor(running.url);
    expect((await fresh.signIn(company.email, 'yeni şifre 1')).status).toBe(401);
    expect((await fresh.signIn(company.email, ' yeni şifre 1 ')).status).toBe(200);
  });

  it.each(['reviewing', 'approved'] as const)(
    'answers 409 to every change while the application is %s',
    async (status) => {
      const visitor = await newCompany();
      await readyToSubmit(visitor);
      await visitor.post(`${wizard}?action=submit`, {});
      const corp = running.service.store.selling.corp;
      const app = corp.of(running.service.store.accounts.userByEmail(company.email)!)!;
      corp.update(app, { status });
      // Kept as text, because comparing app.data with itself after the requests would show
      // nothing.
      const before = JSON.stringify(app.data);
      // The path of a document the applicant really owns, so the removal below is refused for the
      // status with 409 and not with the 404 of an unknown path.
      const path = corp.formDocs(app)[0]!['path'];
      // The awaits in the list run one after another, so each request is answered before the next
      // is sent.
      const answers = [
        await save(visitor, 'step1', { name: 'Başka' }, 0),
        await uploadDoc(visitor, 'imza_sirkuleri'),
        await visitor.post(`${wizard}?action=delete_doc`, { path }),
        await visitor.post(`${wizard}?action=submit`, {}),
      ];
      expect(answers.map((a) => a.status)).toEqual([409, 409, 409, 409]);
      expect(JSON.stringify(app.data)).toBe(before);
      expect(corp.documentFile(String(path))).toBeDefined();
      expect(app.status).toBe(status);
    },
  );
});

describe('the seeded applications', () => {
  it('holds a pending and a reviewing application with every step filled and drawn documents', async () => {
    const { store } = running.service;
    const corp = store.selling.corp;
    // Holds one application for each status; if two shared a status, only the later one in the
    // list would be looked at.
    const byStatus = new Map(corp.list().map((a) => [a.status, a]));
    expect([...byStatus.keys()].sort()).toEqual(['approved', 'pending', 'reviewing']);
    for (const status of ['pending', 'reviewing'] as const) {
      const app = byStatus.get(status)!;
      const applicant = store.accounts.users.get(app.userId)!;
      expect(applicant.accountType).toBe('kurumsal');
      expect(app.submitted).toBe(1);
      // A missing step is treated as an empty one, so both fail the check instead of the first
      // throwing.
      for (let n = 1; n <= 8; n++) expect(Object.keys(app.data[`step${n}`] ?? {})).not.toEqual([]);
      const docs = corp.formDocs(app);
      expect(docs.map((d) => d['key'])).toEqual(
        expect.arrayContaining(['vergi_levhasi', 'kimlik_on', 'kimlik_arka']),
      );
      for (const doc of docs) {
        const file = corp.documentFile(String(doc['path']))!;
        expect(file.type).toBe('image/png');
        // Bytes 1 to 3 of a PNG file spell "PNG" in its fixed signature. Byte 0 is not a letter
        // and is skipped.
        expect(file.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
        expect(corp.document(String(doc['path']))!.ownerId).toBe(applicant.id);
      }
    }
    expect(byStatus.get('reviewing')!.dogrulamaDurumu).not.toBe('');
  });
});

describe('deleting the account', () => {
  it('drops the application and its documents', async () => {
    const visitor = await newCompany();
    await readyToSubmit(visitor);
    const { store } = running.service;
    const user = store.accounts.userByEmail(company.email)!;
    // Collected before the account is deleted, because the paths are needed afterwards to look for
    // the files.
    const paths = store.selling.corp.documentsOf(user).map((d) => d.path);
    // Guards the last loop: with an empty list of paths it would pass without checking anything.
    expect(paths).toHaveLength(3);
    const deleted = await visitor.post('/api/auth.php?action=delete_account', { confirm: 'SİL' });
    expect(deleted.status).toBe(200);
    expect(store.selling.corp.of(user)).toBeUndefined();
    for (const path of paths) expect(store.selling.corp.documentFile(path)).toBeUndefined();
  });
});
