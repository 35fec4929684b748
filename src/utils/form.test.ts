/*
 * Checks the form helpers from both sides: the composable that keeps one reactive message per
 * field, and the pure functions that judge a rule table. Both report failures in declaration
 * order, so the expected "first" message depends on how the rules are listed here. The cases share
 * constant rules, while form objects are created inside each test, so changes to a form do not
 * carry over.
 */
import { describe, expect, it } from 'vitest'
import { filled, hasUploading, listed, mobileFormat, ruleError, useFieldChecks, validateTable, type FieldRule, type RuleTable } from './form'

interface F {
  name: string
  city: string
}
const rules: FieldRule<F, keyof F>[] = [
  { field: 'name', message: '请输入昵称', ok: (f) => f.name !== '' },
  { field: 'city', message: '请选择地区', ok: (f) => f.city !== '' },
]

describe('field checks', () => {
  it('a submit marks every failing field and names the topmost; a fixed field clears its own message', () => {
    const form: F = { name: '', city: '' }
    // The getter hands back the same object each time, so the edits to form below are seen without
    // calling useFieldChecks again.
    const { errors, check, checkAll } = useFieldChecks(rules, () => form)
    expect(checkAll()).toBe('请输入昵称')
    expect(errors).toEqual({ name: '请输入昵称', city: '请选择地区' })
    form.name = '老王'
    expect(check('name')).toBe(true)
    expect(errors.name).toBe('')
    expect(checkAll()).toBe('请选择地区')
    form.city = '杭州'
    expect(checkAll()).toBe('')
    // Passing fields keep their key with an empty message here, whereas validateTable leaves
    // passing keys out altogether.
    expect(errors).toEqual({ name: '', city: '' })
  })

  it('reads the form as it is at each check, so a replaced form is checked', () => {
    let form: F = { name: '', city: '' }
    const { checkAll } = useFieldChecks(rules, () => form)
    // Reassigning the variable works only because the getter closes over it; a form captured at
    // setup would still be the blank one.
    form = { name: 'a', city: 'b' }
    expect(checkAll()).toBe('')
  })
})

describe('pictures on their way', () => {
  it.each([
    [null, false],
    [undefined, false],
    [[], false],
    [[{ status: 'success' }, { status: 'failed' }], false],
    [[{ status: 'success' }, { status: 'uploading' }], true],
  ])('%j -> %s', (files, expected) => {
    expect(hasUploading(files)).toBe(expected)
  })
})

describe('rule tables', () => {
  type K = 'title' | 'mobile' | 'fee'
  const table: RuleTable<K> = [
    ['title', [{ test: filled, message: '请输入标题' }]],
    [
      'mobile',
      [
        { test: filled, message: '请输入手机号码', onChange: false },
        { test: mobileFormat, message: '手机号码不正确' },
      ],
    ],
    ['fee', [{ test: listed, message: '请选择标准' }]],
  ]

  it.each([
    ['blank text', { title: '  ' }, 'title', '请输入标题'],
    ['zero is a value', { title: 0 }, 'title', ''],
    ['an empty number', { mobile: '' }, 'mobile', '请输入手机号码'],
    ['a malformed number', { mobile: '1381' }, 'mobile', '手机号码不正确'],
    ['a padded number', { mobile: ' 13800138000 ' }, 'mobile', ''],
    ['an empty list', { fee: [] }, 'fee', '请选择标准'],
  ] as const)('%s', (_name, form, key, message) => {
    expect(ruleError(table, form, key)).toBe(message)
  })

  it('while typing, a rule kept for the submit is passed over', () => {
    // The required rule is skipped by its onChange flag, and mobileFormat accepts an empty value,
    // so no message remains.
    expect(ruleError(table, { mobile: '' }, 'mobile', true)).toBe('')
    expect(ruleError(table, { mobile: '138' }, 'mobile', true)).toBe('手机号码不正确')
  })

  it('the whole table names the topmost failure and leaves skipped fields out', () => {
    expect(validateTable(table, { title: '', mobile: '138', fee: [] })).toEqual({
      first: '请输入标题',
      errors: { title: '请输入标题', mobile: '手机号码不正确', fee: '请选择标准' },
    })
    // The empty fee list would fail, but skip is asked before its rules run, so neither first nor
    // errors mentions it.
    expect(validateTable(table, { title: 'a', mobile: '13800138000', fee: [] }, (k) => k === 'fee')).toEqual({ first: '', errors: {} })
  })
})
