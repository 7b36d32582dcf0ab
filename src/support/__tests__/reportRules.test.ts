/*
 * Pins the rules behind the report form: which topics are offered and preselected, how the fields
 * are checked, what is sent, and which environment the report names. The functions are called
 * directly with plain users, schemas and clinic lists, so no screen is rendered. The topic and
 * environment cases concentrate on fallbacks, where the schema, the membership or the clinic list
 * is missing or incomplete.
 */
import type { SessionUser } from '../../core/auth';
import { checkReportForm, chosenTopic, reportEnvironment, reportInput, reportSubtitle, reportTopics, topicRows } from '../reportRules';

const FOUR = [
  { value: 'bug', label: 'مشکل فنی' },
  { value: 'idea', label: 'ایده' },
  { value: 'praise', label: 'تشکر' },
  { value: 'other', label: 'سایر' },
];

describe('topics', () => {
  it.each([
    ['no schema', undefined, 6, 'complaint'],
    ['an empty category list', { categories: [] }, 6, 'complaint'],
    ['a schema with complaint', { categories: [{ value: 'other', label: 'سایر' }, { value: 'complaint', label: 'شکایت' }] }, 2, 'complaint'],
    // The server refuses a topic it does not list; the form starts on its first one instead.
    ['a schema without complaint', { categories: FOUR }, 4, 'bug'],
  ])('%s: %i topics, starting on %s', (_name, schema, count, start) => {
    const topics = reportTopics(schema);
    expect(topics).toHaveLength(count);
    // Null stands for no tap yet. "complaint" is then chosen wherever it stands in the list, even
    // second as in the third case; only without it does the first topic win.
    expect(chosenTopic(topics, null)).toBe(start);
  });

  it('keeps a tapped topic while it is offered', () => {
    expect(chosenTopic(reportTopics(undefined), 'abuse')).toBe('abuse');
    // "abuse" is among the built-in topics but not in FOUR, so a tap made before the schema
    // arrived gives way to the first topic offered, "bug".
    expect(chosenTopic(reportTopics({ categories: FOUR }), 'abuse')).toBe('bug');
    expect(chosenTopic(reportTopics({ categories: FOUR }), 'other')).toBe('other');
  });

  it('lays topics out in rows of three, the last holding what is left', () => {
    expect(topicRows(reportTopics(undefined)).map((r) => r.length)).toEqual([3, 3]);
    expect(topicRows(reportTopics({ categories: FOUR })).map((r) => r.map((t) => t.value))).toEqual([['bug', 'idea', 'praise'], ['other']]);
  });
});

describe('checks, first refusal wins', () => {
  it.each([
    [{ title: ' ab ', body: '' }, 'عنوان حداقل ۳ حرف است'],
    [{ title: 'abc', body: ' ۱۲۳۴۵۶۷۸۹ ' }, 'متن گزارش حداقل ۱۰ حرف است'],
    [{ title: 'abc', body: ' ۱۲۳۴۵۶۷۸۹۰ ' }, null],
  ])('%p: %p', (values, refusal) => {
    // Lengths count after trimming: " ab " has four characters but counts as two, and its title
    // refusal hides the empty body's. Nine digits between spaces fail the body's minimum of ten,
    // while ten pass and give null.
    expect(checkReportForm(values)).toBe(refusal);
  });
});

describe('the body and the subtitle', () => {
  const member: SessionUser = { id: '101', role: 'user', selectedAdminId: '201', selectedAdmin: { fullName: 'کلینیک لبخند', referralCode: 'MIVORA1' } };
  it('carries the active environment code when there is one', () => {
    expect(reportInput(member, 'bug', { title: ' عنوان ', body: ' متن ' })).toEqual({ category: 'bug', title: 'عنوان', body: 'متن', referralCode: 'MIVORA1' });
    // toEqual treats an undefined property like an absent one, so this holds whether the code is
    // left out or set to undefined.
    expect(reportInput({ id: '102', role: 'user' }, 'bug', { title: 'a', body: 'b' })).toEqual({ category: 'bug', title: 'a', body: 'b' });
    expect(reportSubtitle(member)).toBe('کلینیک لبخند');
    // The subtitle depends on the membership's name: a code alone still reads as having no active
    // environment.
    expect(reportSubtitle({ id: '102', role: 'user', selectedAdmin: { referralCode: 'X' } })).toBe('بدون محیط فعال');
  });
});

describe('the environment a report is about', () => {
  const clinics = [
    { id: 'c1', name: 'کلینیک پوست و مو مهر', referralCode: 'MIVORA1' },
    { id: 'c2', name: 'شعبه دوم', referralCode: 'MIVORA2' },
  ];
  // Name and code are resolved separately. An admin whose list is still empty keeps the own code
  // with an empty name; one without a code gets both from the first clinic listed. The
  // specialist's clinicId "c2" picks the second clinic, so taking the first entry for everyone
  // would fail here.
  it.each<[string, SessionUser | null, typeof clinics, { name: string; code?: string }]>([
    ['a client: the active membership', { id: '101', role: 'user', selectedAdmin: { fullName: 'کلینیک لبخند', referralCode: 'MIVORA1' } }, clinics, { name: 'کلینیک لبخند', code: 'MIVORA1' }],
    ['a client without one', { id: '102', role: 'user' }, clinics, { name: '' }],
    ['an admin: the environment run, with the own code', { id: '201', role: 'admin', fullName: 'دکتر مریم احمدی', referralCode: 'MIVORA1' }, clinics, { name: 'کلینیک پوست و مو مهر', code: 'MIVORA1' }],
    ['an admin whose record lacks the code: the listed one', { id: '201', role: 'admin' }, clinics, { name: 'کلینیک پوست و مو مهر', code: 'MIVORA1' }],
    ['an admin before the list arrives', { id: '201', role: 'admin', referralCode: 'MIVORA1' }, [], { name: '', code: 'MIVORA1' }],
    [
      'a specialist: the own environment',
      { id: '301', role: 'specialist', specialist: { clinicId: 'c2', clinic: { referralCode: 'MIVORA2' } } } as SessionUser,
      clinics,
      { name: 'شعبه دوم', code: 'MIVORA2' },
    ],
    ['nobody', null, clinics, { name: '' }],
  ])('%s', (_case, user, list, environment) => {
    expect(reportEnvironment(user, list)).toEqual(environment);
  });

  it('an admin is never told "بدون محیط فعال" about the environment the admin runs, and the report carries its code', () => {
    const admin: SessionUser = { id: '201', role: 'admin', fullName: 'دکتر مریم احمدی', referralCode: 'MIVORA1' };
    // The clinic's name is expected, not the admin's own fullName, which is set here so that
    // mixing the two up would show.
    expect(reportSubtitle(admin, clinics)).toBe('کلینیک پوست و مو مهر');
    expect(reportInput(admin, 'bug', { title: 'عنوان', body: 'متن' }, clinics)).toEqual({ category: 'bug', title: 'عنوان', body: 'متن', referralCode: 'MIVORA1' });
  });
});
