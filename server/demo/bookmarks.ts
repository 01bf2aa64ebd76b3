// The demo bookmarks ("adopted" guides): what the demo account finds under "My Guidelines".

export interface DemoBookmark {
  userId: number;
  guideId: number;
}

export const bookmarks: DemoBookmark[] = [
  { userId: 1001, guideId: 3 },
  { userId: 1001, guideId: 7 },
  { userId: 1001, guideId: 12 },
];
