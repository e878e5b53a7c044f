/*
 * Checks how the feature page's query becomes its opening state, and what that state then shows
 * and plays. The first table compares the whole parsed result, including the defaults for absent
 * or malformed fields. The second follows a query on into the opening bubbles and the recording to
 * start with.
 */
import { describe, expect, it } from 'vitest'
import { openingBubbles, openingRecording, readFeatureQuery } from './featureQuery'

/**
 * A mascot line in the JSON form that the query's data field carries.
 */
const LINE = JSON.stringify({ content: '你好呀，我是Veppo！', mp3: '/media/hello.mp3' })

describe('the feature page query', () => {
  it.each([
    ['the entry page’s microphone', { data: LINE, channel: '', openAudio: '1', currentScene: 'default' }, { currentScene: 'default', firstOpen: true, channel: '', imagepath: '', line: { content: '你好呀，我是Veppo！', mp3: '/media/hello.mp3' } }],
    ['the creation action', { data: LINE, channel: '', currentScene: 'create_project', enterSpecificFunction: 'true' }, { currentScene: 'create_project', firstOpen: false, channel: '', imagepath: '', line: { content: '你好呀，我是Veppo！', mp3: '/media/hello.mp3' } }],
    ['the photo capture page', { imagepath: 'blob:https://app/1', data: '1$channel', isFirstOpen: 'false' }, { currentScene: 'default', firstOpen: false, channel: 'image', imagepath: 'blob:https://app/1', line: null }],
    ['a photo without data', { imagepath: 'blob:https://app/1' }, { currentScene: 'default', firstOpen: true, channel: '', imagepath: '', line: null }],
    ['nothing', {}, { currentScene: 'default', firstOpen: true, channel: '', imagepath: '', line: null }],
    ['a blank scene and "true" first open', { currentScene: '  ', isFirstOpen: 'true' }, { currentScene: 'default', firstOpen: true, channel: '', imagepath: '', line: null }],
    ['data that is not a line', { data: '{"mp3":5}' }, { currentScene: 'default', firstOpen: true, channel: '', imagepath: '', line: null }],
    ['broken data', { data: '{"content":' }, { currentScene: 'default', firstOpen: true, channel: '', imagepath: '', line: null }],
  ])('%s', (_name, query, opening) => {
    // A photo counts only when both imagepath and data are non-empty; its data is then not parsed,
    // so "1$channel" is accepted and line stays null. Without data the address is dropped as well.
    // Data that is broken or has no content costs just the line, and the other fields keep their
    // values.
    expect(readFeatureQuery(query)).toEqual(opening)
  })

  it.each([
    ['a first open shows the line and keeps quiet', { data: LINE }, [{ text: '你好呀，我是Veppo！', type: 1, url: '/media/hello.mp3' }], ''],
    ['a later open plays the line', { data: LINE, enterSpecificFunction: 'true' }, [{ text: '你好呀，我是Veppo！', type: 1, url: '/media/hello.mp3' }], '/media/hello.mp3'],
    ['a photo is the child’s message', { imagepath: 'blob:https://app/1', data: '1' }, [{ text: '', type: 2, url: '', image: 'blob:https://app/1' }], ''],
  ])('%s', (_name, query, bubbles, recording) => {
    const opening = readFeatureQuery(query)
    expect(openingBubbles(opening)).toEqual(bubbles)
    // The bubble keeps its recording address on a first open too, so the line can still be played
    // by hand although nothing starts by itself.
    expect(openingRecording(opening)).toBe(recording)
  })
})
