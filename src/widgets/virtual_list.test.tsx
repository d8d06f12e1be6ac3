/*
 * Renders VirtualList as its own scroll container and checks the resulting DOM: how many items are
 * drawn, and which of them carry the row marker. Both tests depend on the faked element sizes.
 */
import { render, screen } from '@testing-library/react';
import { VirtualList } from './virtual_list';

// jsdom has no layout: give every element a phone-sized box.
beforeEach(() => {
  // Set before each test because the Vitest config's restoreMocks undoes spies between tests.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  // Equals the estimateSize the tests pass.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(78);
});

it('draws a screenful of a long list, not every row', () => {
  const items = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `Nutzer ${i}` }));
  render(<VirtualList items={items} getKey={(u) => u.id} estimateSize={78} gap={10} ariaLabel="Liste" renderItem={(u) => <span>{u.name}</span>} />);
  const rows = screen.getAllByRole('listitem');
  expect(screen.getByText('Nutzer 0')).toBeInTheDocument();
  // One visible row plus the overscan of 6 already makes 7.
  expect(rows.length).toBeGreaterThan(5);
  expect(rows.length).toBeLessThan(40);
  expect(screen.queryByText('Nutzer 299')).toBeNull();
});

it('marks the rows of the list, not the parts of the page drawn in it', () => {
  type Item = { kind: 'header' } | { kind: 'post'; id: number };
  const items: Item[] = [{ kind: 'header' }, { kind: 'post', id: 1 }, { kind: 'post', id: 2 }];
  const label = (it: Item) => (it.kind === 'header' ? 'Kopf' : `Beitrag ${it.id}`);
  const { unmount } = render(
    <VirtualList items={items} getKey={(_it, i) => i} estimateSize={78} isRow={(it) => it.kind === 'post'} renderItem={(it) => <span>{label(it)}</span>} />,
  );
  // The text sits in a span, so the marker is looked up on the enclosing li.
  const marked = (text: string) => screen.getByText(text).closest('li')!.hasAttribute('data-list-row');
  expect([marked('Kopf'), marked('Beitrag 1'), marked('Beitrag 2')]).toEqual([false, true, true]);
  // Otherwise "Kopf" would be on the page twice and getByText would throw.
  unmount();
  // without a rule every item is a row
  render(<VirtualList items={items} getKey={(_it, i) => i} estimateSize={78} renderItem={(it) => <span>{label(it)}</span>} />);
  expect(marked('Kopf')).toBe(true);
});
