/*
 * Shows a long scrollable list whose rows differ in height, with a form that jumps to an index.
 * The list reports its visible positions through a listener, and the page writes them as JSON into
 * a hidden output element for a test to read.
 */
import { render } from 'react-dom';
import { useEffect, useState } from 'react';
import { ItemPositionsListener, ItemScrollController, ScrollablePositionedList } from '../../../app/src/shared_widgets/positioned_list/scrollable_positioned_list';

/** A page that never ships: a list of 500 rows of uneven heights, a jump field and the reported positions. */
const COUNT = 500;
/**
 * Heights run from 40 to 118 pixels in a cycle of seven. Row 400 gives 400 % 7 = 1, so 53 pixels.
 */
const heightOf = (i: number) => 40 + (i % 7) * 13;
const controller = new ItemScrollController();
const positions = new ItemPositionsListener();

function ListScreen() {
  const [shown, setShown] = useState('');
  // What addListener returns is handed to the effect as its cleanup.
  useEffect(() => positions.addListener(() => setShown(JSON.stringify(positions.itemPositions))), []);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', margin: 0 }}>
      <form
        data-list="jump"
        onSubmit={(e) => {
          // Without this the submit would load the page again and lose the scroll position.
          e.preventDefault();
          // The number goes through unclamped, so a test can ask for an index past the end.
          controller.jumpTo(Number(new FormData(e.currentTarget).get('index')));
        }}
        style={{ height: 44, flex: 'none' }}
      >
        <input name="index" data-list="index" />
        <button type="submit">jump</button>
      </form>
      <ScrollablePositionedList
        itemCount={COUNT}
        itemScrollController={controller}
        itemPositionsListener={positions}
        estimatedItemExtent={48}
        style={{ flex: 1, minHeight: 0 }}
        itemBuilder={(i) => (
          <div data-row={i} style={{ height: heightOf(i), borderBottom: '1px solid #ccc', boxSizing: 'border-box' }}>
            row {i}
          </div>
        )}
      />
      <output data-list="positions" style={{ display: 'none' }}>
        {shown}
      </output>
    </div>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root');
document.body.style.margin = '0';
render(<ListScreen />, root);
