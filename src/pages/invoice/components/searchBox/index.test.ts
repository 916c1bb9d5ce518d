/*
 * Checks what the search box emits on Enter against what it leaves in the input: over-long text is
 * cut in both, while outer blanks are dropped from the emitted keyword alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { MAX_KEYWORD_LENGTH } from '@contract/limits'
import SearchBox from './index.vue'

describe('SearchBox', () => {
  it('takes no longer a keyword than the backend accepts, pasted text included', async () => {
    const wrapper = mount(SearchBox, { props: { placeholder: '请输入购方名称' } })
    const input = wrapper.get('input')
    // Setting the value from script is not limited by a `maxlength` attribute, so the cut has to
    // happen in the component's own code.
    await input.setValue('名'.repeat(MAX_KEYWORD_LENGTH + 10))
    await input.trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('search')).toEqual([['名'.repeat(MAX_KEYWORD_LENGTH)]])
    expect((input.element as HTMLInputElement).value).toHaveLength(MAX_KEYWORD_LENGTH)
  })

  // The ideographic space U+3000 counts as a blank at the ends; a space between words stays.
  it.each([
    ['  杭州  ', '杭州'],
    ['\u3000杭州 文具\t', '杭州 文具'],
    ['   ', ''],
  ])('sends %j as %j and keeps what was typed', async (typed, sent) => {
    const wrapper = mount(SearchBox)
    const input = wrapper.get('input')
    await input.setValue(typed)
    await input.trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('search')).toEqual([[sent]])
    expect((input.element as HTMLInputElement).value).toBe(typed)
  })
})
