/*
 * Checks which header a top toast is placed under, by feeding small Ionic-like page trees to
 * headerInView and comparing the id of the element it picks. The table covers trees whose entering
 * page is already visible, so no wait happens there. The later tests cover a page still hidden as
 * it enters, first revealed in time and then not, and a tree without a header.
 */
import { headerInView } from './toast-anchor';

/**
 * Builds a document of its own for the markup, so a query can't find headers left by another case.
 * The tags are plain elements here: the result rests on tag names, classes and document order.
 */
function documentOf(body: string): Document {
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = body;
  return doc;
}

describe('headerInView', () => {
  it.each([
    ['the only screen', '<ion-nav><div class="ion-page"><ion-header id="a"></ion-header></div></ion-nav>', 'a'],
    [
      'the top screen, not those the stack hides',
      `<ion-nav>
         <div class="ion-page"><ion-header id="below"></ion-header></div>
         <div class="ion-page"><ion-header id="top"></ion-header></div>
       </ion-nav>`,
      'top',
    ],
    [
      'an open modal over the screen',
      `<ion-app><ion-nav><div class="ion-page"><ion-header id="screen"></ion-header></div></ion-nav></ion-app>
       <ion-modal><div class="ion-page"><ion-header id="modal"></ion-header></div></ion-modal>`,
      'modal',
    ],
    [
      'the screen while a modal is still being prepared',
      `<ion-app><ion-nav><div class="ion-page"><ion-header id="screen"></ion-header></div></ion-nav></ion-app>
       <ion-modal class="overlay-hidden"><ion-header id="modal"></ion-header></ion-modal>`,
      'screen',
    ],
    [
      'a screen drawn with the plain title bar',
      '<ion-nav><div class="ion-page"><app-title-bar id="bar"></app-title-bar></div></ion-nav>',
      'bar',
    ],
    [
      "a plain-bar screen pushed over one with Ionic's header",
      `<ion-nav>
         <div class="ion-page"><ion-header id="below"></ion-header></div>
         <div class="ion-page"><app-title-bar id="top"></app-title-bar></div>
       </ion-nav>`,
      'top',
    ],
  ])('is the header of %s', async (_case, body, id) => {
    expect((await headerInView(documentOf(body)))?.id).toBe(id);
  });

  it('waits for a screen being pushed to show, then takes its header', async () => {
    const doc = documentOf(`<ion-nav>
      <div class="ion-page"><ion-header id="below"></ion-header></div>
      <div class="ion-page ion-page-hidden"><ion-header id="pushed"></ion-header></div>
    </ion-nav>`);
    // The call is left pending on purpose. It runs synchronously up to its first await, so the
    // observer is already watching the page when the timer below removes the class.
    const found = headerInView(doc);
    // 20 ms is well within the default wait of 1000 ms, so the class change ends the wait, not the
    // time limit.
    setTimeout(() => doc.querySelector('.ion-page-hidden')!.classList.remove('ion-page-hidden'), 20);
    expect((await found)?.id).toBe('pushed');
  });

  it('takes the screen in view when the pushed one stays hidden past the wait', async () => {
    const doc = documentOf(`<ion-nav>
      <div class="ion-page"><ion-header id="shown"></ion-header></div>
      <div class="ion-page ion-page-hidden"><ion-header id="hidden"></ion-header></div>
    </ion-nav>`);
    // Nothing removes the class, so the 30 ms limit ends the wait; the hidden page's header is
    // then filtered out and "shown" is the last one left.
    expect((await headerInView(doc, 30))?.id).toBe('shown');
  });

  it('is none where no screen has a header (the toast keeps the top of the screen)', async () => {
    expect(await headerInView(documentOf('<ion-nav><div class="ion-page"></div></ion-nav>'))).toBeUndefined();
  });
});
