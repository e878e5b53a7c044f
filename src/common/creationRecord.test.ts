/*
 * Checks the readers and writers of creation data as tables of input and expected result. Replies
 * go in as an HTTP status plus a body, since a good body under a bad status must still fail.
 * Stored records and form requests go in as objects or JSON text, and anything malformed must come
 * out as null instead of throwing. RECORD is the normal form that the different spellings of one
 * project must all reach.
 */
import { describe, expect, it } from 'vitest'
import { PUBLISH_FAILED, joinMaterials, publishFields, publishOutcome, readCreationReply, splitMaterials, toCreationRecord, toCreationRequest, uploadedAddress } from './creationRecord'

const STEP = { context: { stepInfo: '把纸对折', stepImg: '' } }
/**
 * Already in normal form: materials as a list and stepImg present, though empty. Cases spread it
 * and override one field, so a result equal to RECORD shows that the field was normalised.
 */
const RECORD = { title: '纸飞机', image: '/media/a.png', material: ['A4纸', '胶带'], info: [STEP] }

describe('publish reply rule', () => {
  it.each([
    ['success with an id', 200, { code: 200, msg: '发布成功', data: { id: 12, energy: 5 } }, { ok: true, id: '12', energy: 5 }],
    ['the code as text', 200, { code: '200', data: { id: '12' } }, { ok: true, id: '12', energy: 0 }],
    ['negative energy counts as none', 200, { code: 200, data: { id: 7, energy: -3 } }, { ok: true, id: '7', energy: 0 }],
    ['success code without an id', 200, { code: 200, msg: 'ok', data: {} }, { ok: false, msg: 'ok' }],
    ['id 0', 200, { code: 200, data: { id: 0 } }, { ok: false, msg: PUBLISH_FAILED }],
    ['data not a record', 200, { code: 200, data: '12' }, { ok: false, msg: PUBLISH_FAILED }],
    ['a refusal with its message', 200, { code: 0, msg: '作品名称不能为空', data: { id: 3 } }, { ok: false, msg: '作品名称不能为空' }],
    ['a 401 body', 200, { code: 401, msg: '请先登录' }, { ok: false, msg: '请先登录' }],
    ['HTTP 500 with an id', 500, { code: 200, data: { id: 3 } }, { ok: false, msg: PUBLISH_FAILED }],
    ['an empty body', 200, '', { ok: false, msg: PUBLISH_FAILED }],
    ['a blank message', 200, { code: 0, msg: '   ' }, { ok: false, msg: PUBLISH_FAILED }],
  ])('%s', (_name, status, body, outcome) => {
    // The message is picked before the checks run, so a code 200 reply without an id fails with
    // its own "ok". Id 0 becomes the text "0" and is refused, and a blank message gives way to
    // PUBLISH_FAILED.
    expect(publishOutcome(status, body)).toEqual(outcome)
  })
})

describe('upload reply rule', () => {
  it.each([
    [200, { code: 200, data: '/main/api/common/uploaded?id=1' }, '/main/api/common/uploaded?id=1'],
    [200, { code: 0, msg: '图片过大', data: '/x' }, null],
    [200, { code: 200, data: '' }, null],
    [200, { code: 200, data: { url: '/x' } }, null],
    [502, { code: 200, data: '/x' }, null],
  ])('HTTP %i %j gives %s', (status, body, address) => {
    // The address comes back exactly as sent. Only a non-empty text counts, so an object holding a
    // url gives null, as does good data under code 0 or HTTP 502.
    expect(uploadedAddress(status, body)).toBe(address)
  })
})

describe('creation record', () => {
  it.each([
    ['an object', RECORD, RECORD],
    ['its JSON text', JSON.stringify(RECORD), RECORD],
    ['steps as JSON text with contexts as JSON text', { ...RECORD, info: JSON.stringify([{ context: JSON.stringify(STEP.context) }]) }, RECORD],
    ['materials joined with commas', { ...RECORD, material: 'A4纸,胶带' }, RECORD],
    ['a step without a picture field', { ...RECORD, info: [{ context: { stepInfo: '把纸对折' } }] }, RECORD],
    ['no title', { ...RECORD, title: '' }, null],
    ['steps not a list', { ...RECORD, info: '{}' }, null],
    ['a step without its context', { ...RECORD, info: [{}] }, null],
    ['broken JSON text', '{"title":', null],
    ['a list', [RECORD], null],
  ])('from %s', (_name, value, record) => {
    // The step without a picture field still equals RECORD because toStep fills stepImg with an
    // empty text. Steps given as "{}" parse well but are no list, and one bad step rejects the
    // whole record.
    expect(toCreationRecord(value)).toEqual(record)
  })

  // The round trip holds because none of these names contains a comma; splitMaterials cuts at ","
  // and at the full-width "，".
  it('joins materials with "," so they split into the same list', () => {
    const material = ['A4纸', '彩色笔', '胶带']
    expect(joinMaterials(material)).toBe('A4纸,彩色笔,胶带')
    expect(splitMaterials(joinMaterials(material))).toEqual(material)
    expect(publishFields({ ...RECORD, material }, 2)).toEqual({ user_id: 2, name: '纸飞机', cover: '/media/a.png', bill_material: 'A4纸,彩色笔,胶带', info: JSON.stringify([STEP]) })
  })
})

describe('creation request', () => {
  // The imagelist is JSON text inside JSON text, hence the inner stringify in the cases. The
  // overrides are spread last so that they replace the defaults.
  const request = (fields: Record<string, unknown>) => JSON.stringify({ context: '纸飞机 & 风筝 = 100% #1', create_label_id: 0, Difficultylevel: 1, imagelist: '[]', ...fields })
  it.each([
    ['no photos', request({}), { context: '纸飞机 & 风筝 = 100% #1', create_label_id: '0', Difficultylevel: 1, imagelist: [] }],
    ['two photos', request({ imagelist: JSON.stringify(['blob:a', 'blob:b']), Difficultylevel: 2 }), { context: '纸飞机 & 风筝 = 100% #1', create_label_id: '0', Difficultylevel: 2, imagelist: ['blob:a', 'blob:b'] }],
    ['a difficulty out of range', request({ Difficultylevel: 3 }), null],
    ['photos that are not paths', request({ imagelist: '[1]' }), null],
    ['photos as broken JSON', request({ imagelist: '[' }), null],
    ['no description', JSON.stringify({ Difficultylevel: 1 }), null],
    ['not JSON', '%E4%BD', null],
  ])('%s', (_name, cddata, parsed) => {
    // The numeric label 0 comes out as the text "0", while the difficulty stays a number and must
    // be 0, 1 or 2. The context is kept unchanged, including &, = and %.
    expect(toCreationRequest(cddata)).toEqual(parsed)
  })
})

describe('generation reply', () => {
  it.each([
    ['a project', 200, { code: 200, data: { list: [RECORD], client_course: 110, all_text: '读一读' } }, { ok: true, value: { record: RECORD, client_course: 110, all_text: '读一读' } }],
    ['no hands-on lesson', 200, { code: 200, data: { list: [RECORD], client_course: null } }, { ok: true, value: { record: RECORD, client_course: 0, all_text: '' } }],
    ['a project without steps', 200, { code: 200, data: { list: [{ ...RECORD, info: [] }] } }, { ok: false, noSteps: true, msg: '' }],
    ['an empty list', 200, { code: 200, data: { list: [] } }, { ok: false, noSteps: false, msg: '' }],
    ['a refusal', 200, { code: 0, msg: '没有找到这个创作' }, { ok: false, noSteps: false, msg: '没有找到这个创作' }],
    ['HTTP 504', 504, '', { ok: false, noSteps: false, msg: '' }],
  ])('%s', (_name, status, body, outcome) => {
    // noSteps is true only when a record was read and its info is empty; an empty list yields no
    // record, so it stays false. Without a server message msg is empty here, with no general text
    // put in as publishOutcome does.
    expect(readCreationReply(status, body)).toEqual(outcome)
  })
})
