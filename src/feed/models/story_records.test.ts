// @vitest-environment node
import { APIEndpoint } from '../../core/network/api_endpoint';
import { _storyAbsoluteUrl, readStoryGroups, StoryGroup, StoryItem, viewerStart } from './story_records';

/**
 * The reader cuts "/api" off backendApi, while the expected addresses use backendOrigin, so these
 * cases also require the two to agree.
 */
const ORIGIN = APIEndpoint.backendOrigin;

describe('story records', () => {
  // Empty text must stay empty and not turn into the bare origin, since a group drops stories by
  // their empty address.
  it.each<[unknown, string]>([
    ['', ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/media/a.png', `${ORIGIN}/media/a.png`],
    ['media/a.png', `${ORIGIN}/media/a.png`],
    [' media/b.png ', `${ORIGIN}/media/b.png`],
  ])('the address of %j is %j', (value, expected) => expect(_storyAbsoluteUrl(value)).toBe(expected));

  // toMatchObject checks only the fields listed, so each case names just what it is about. In the
  // last one "true" and 1 do not count as viewed: only a real true does.
  it.each<[string, Record<string, unknown>, Partial<StoryItem>]>([
    [
      'a photo',
      { id: 1, mediaUrl: '/a.png', caption: 'Hi', isViewed: true },
      { id: '1', isVideo: false, viewed: true, caption: 'Hi' },
    ],
    ['a video by its type in capitals', { id: 's', url: '/v', contentType: 'VIDEO/MP4' }, { isVideo: true }],
    ['a video by its kind', { storyId: 's', fileUrl: '/v', kind: 'Video' }, { id: 's', isVideo: true }],
    ['a video by its address', { id: 's', contentUrl: 'https://x/V.MP4?sig=1' }, { isVideo: true }],
    ['a viewed flag as text', { id: 's', mediaUrl: '/a.png', isViewed: 'true', viewed: 1 }, { viewed: false }],
  ])('reads %s', (_name, json, expected) => expect(StoryItem.fromJson(json)).toMatchObject(expected));

  it('reads a group, a bare story as a group, and the unseen flag', () => {
    // Story "b" is unseen, which outweighs the false flag. The third story is dropped for its
    // empty id and "d" for having no address.
    const group = StoryGroup.fromJson({
      user: { id: 7, name: 'Lotte', avatarUrl: '/p.png' },
      hasUnseenStories: false,
      stories: [
        { id: 'a', mediaUrl: '/a.png', isViewed: true },
        { id: 'b', mediaUrl: '/b.png' },
        { id: '', mediaUrl: '/c.png' },
        { id: 'd' },
      ],
    });
    expect(group).toMatchObject({ userId: '7', displayName: 'Lotte', photoUrl: `${ORIGIN}/p.png`, hasUnseen: true });
    expect(group.stories.map((s) => s.id)).toEqual(['a', 'b']);
    // With no story list but a mediaUrl, the map itself becomes the only story. Its id "x" stays
    // the story's, and the user's id comes from the owner.
    const bare = StoryGroup.fromJson({ id: 'x', mediaUrl: '/x.png', owner: { userId: 'u9', displayName: 'Emma' } });
    expect(bare).toMatchObject({ userId: 'u9', displayName: 'Emma', stories: [expect.objectContaining({ id: 'x' })] });
  });

  // One valid story by default, because a group without stories is dropped from the list; passing
  // [] tests exactly that.
  const group = (userId: string, stories: unknown[] = [{ id: `${userId}-1`, mediaUrl: '/a.png' }]) => ({
    userId,
    stories,
  });
  // In the last case "groups" is present but no list. It is still the one chosen, so the valid
  // "items" beside it is not consulted and the result is empty.
  it.each<[string, unknown, string, string[]]>([
    ['"groups"', { groups: [group('1'), group('2', [])] }, '', ['1']],
    ['"data"."items"', { data: { items: [group('1')] } }, '', ['1']],
    ['a list', [group('1'), group('2')], '2', ['2']],
    ['"groups" that is no list', { groups: { a: 1 }, items: [group('1')] }, '', []],
  ])('lists %s', (_name, body, userId, expected) =>
    expect(readStoryGroups(body, userId).map((g) => g.userId)).toEqual(expected),
  );

  // One flag per story, true for viewed, so a case reads as the pattern of a group.
  const viewed = (flags: boolean[]) =>
    StoryGroup.fromJson({
      userId: 'u',
      stories: flags.map((v, i) => ({ id: `s${i}`, mediaUrl: '/a.png', isViewed: v })),
    });
  // Index 5 with two groups is clamped to 1, where the first story is viewed and the second is
  // not, giving story 1. When all are viewed the viewer starts again at story 0.
  it.each<[number, boolean[][], { group: number; story: number }]>([
    [5, [[false], [true, false]], { group: 1, story: 1 }],
    [-2, [[true, false], [false]], { group: 0, story: 1 }],
    [0, [[true, true]], { group: 0, story: 0 }],
  ])('the viewer opened at %i starts at %j', (initial, groups, expected) =>
    expect(viewerStart(groups.map(viewed), initial)).toEqual(expected),
  );
});
