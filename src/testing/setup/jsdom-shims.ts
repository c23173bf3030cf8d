// jsdom lays nothing out and has no scrolling: Ionic's segments and scroll hosts call these on real browsers.
if (typeof Element !== 'undefined' && !Element.prototype.scrollTo) {
  Element.prototype.scrollTo = function scrollTo(): void {
    // nothing to scroll in jsdom
  };
}
