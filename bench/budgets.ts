// What each figure may reach on a weak television. The benchmark runs
// Chromium with the CPU slowed 4× (DevTools throttling): a desktop core
// slowed that far is about what a low-cost TV or set-top box's ARM cores give
// a browser. Network is loopback, so the times are CPU and rendering, not
// transfer.

/** DevTools CPU throttling rate: 4× slower than this machine. */
export const CPU_THROTTLING_RATE = 4;

export const BUDGETS = {
  // A TV app that shows its home screen within 3 s of launch feels ready; longer,
  // and people press keys into a splash screen.
  coldStartMs: 3000,
  // The focus ring should move in the next frame or the one after (two 60 Hz
  // frames), and never trail by more than three frames, or a held arrow feels
  // like wading.
  focusP50Ms: 33,
  focusP95Ms: 50,
  // A press on a grid at rest has nothing to catch up with: the next frame.
  focusAtRestP95Ms: 33,
  // A held remote sends about 10 keys a second whatever the screen does: the
  // focus may trail it by two moves at most and must come to rest within
  // 100 ms of the last key, or the user overshoots.
  openLoopBehind: 2,
  openLoopSettleMs: 100,
  // A folder costs what the screen shows, not what the library holds: opening
  // one feels immediate at any size, the heap of a 100,000-film folder stays
  // within half again of a 1,000-film one's, and coming back to it (which
  // refreshes what is in view) never freezes the set for more than a few frames.
  folderOpenMs: 500,
  // A server with a database answers a window of a large folder at once.
  windowAnswerMs: 50,
  heapRatio: 1.5,
  returnLongestTaskMs: 50,
  // Style and layout cost grows with the DOM; a virtualized screen of a
  // 10,000-item grid has no reason to keep more than a few thousand nodes.
  domNodes: 3000,
  // Browsers on 1–2 GB TVs get killed or slow to a crawl past a few tens of MB of JS heap.
  heapMB: 60,
  // Each request is a round trip to a server that may be a NAS across Wi-Fi,
  // and every signed-in call from another origin adds a CORS preflight. Home
  // asks for three rows and the pictures of the cards in view; Folder its list
  // and the pictures of about eight rows of six; Details one record and its
  // artwork.
  requestsHome: 40,
  requestsFolder: 80,
  requestsDetails: 25,
  // People expect a picture about as fast as a channel change (2 s); a remux
  // through HLS also waits for a playlist and a first segment.
  firstFrameDirectMs: 2000,
  firstFrameHlsMs: 4000,
  // The player must show at once (its code is asked for by Details before
  // Play is possible): one frame of a weak TV at 60 Hz is 17 ms, a few of
  // them pass unnoticed; more reads as a stutter after the key press.
  playerMountedMs: 100,
  // A failed direct play costs one more request and a stream the server
  // makes: the HLS budget again.
  nextRungFrameMs: 4000,
  // The thumbnail over the seek bar should keep up with the keys as the focus
  // does: a held arrow seeks about 10 times a second, so 100 ms at most.
  seekThumbnailP95Ms: 100,
  // Code the TV downloads, parses and compiles before Home is ready (every
  // script the page asks for until then, lazy ones included); lazy chunks
  // load later: the other screens once Home is drawn, the player from
  // Details, the Japanese faces when a text needs them, the gallery.
  jsInitialGzipKB: 150,
  jsLazyGzipKB: 150,
  // Font files ship with the app but a page downloads only the unicode-range
  // subsets it draws: the total bounds the install size (it would jump if a
  // whole unsplit face, like the full 5.4 MB icon font, were added); what the
  // cold start downloads is what a TV pays.
  fontFilesMB: 6,
  // Results should follow the typing within about a second: the search waits
  // 300 ms after the last key, then the server's answers and the drawing.
  searchDrawnP50Ms: 1000,
  searchDrawnP95Ms: 1500,
  // A search scans every name of the library; on a home server that must stay
  // well under the pause the screen waits for.
  searchAnswerP95Ms: 300,
  fontsAtStartKB: 300,
} as const;
