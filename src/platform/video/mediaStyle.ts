// Chromium parses the built-in style sheet of media elements (about 120 KB)
// the first time it styles one. A media element styled once ahead, while the
// page is idle, spares that to the first player's mounting.

export function warmMediaStyle(): void {
  requestIdleCallback(() => {
    const video = document.createElement("video");
    video.style.display = "none";
    document.body.append(video);
    // Reading its style has the browser style it now.
    void getComputedStyle(video).display;
    video.remove();
  });
}
