import { describe, expect, it } from 'vitest'
import { hasUploading, useFieldChecks, type FieldRule } from './form'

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
    const { errors, check, checkAll } = useFieldChecks(rules, () => form)
    expect(checkAll()).toBe('请输入昵称')
    expect(errors).toEqual({ name: '请输入昵称', city: '请选择地区' })
    form.name = '老王'
    expect(check('name')).toBe(true)
    expect(errors.name).toBe('')
    expect(checkAll()).toBe('请选择地区')
    form.city = '杭州'
    expect(checkAll()).toBe('')
    expect(errors).toEqual({ name: '', city: '' })
  })

  it('reads the form as it is at each check, so a replaced form is checked', () => {
    let form: F = { name: '', city: '' }
    const { checkAll } = useFieldChecks(rules, () => form)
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
