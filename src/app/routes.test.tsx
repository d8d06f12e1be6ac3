import { act, render, screen } from '@testing-library/react';
import { NavigatorController } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator_view';
import { installRoutes } from './routes';

const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('routes table', () => {
  it('a name without a screen opens the stand-in page; awaiting it awaits its pop', async () => {
    const nav = new NavigatorController();
    installRoutes(nav);
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <div>Start</div>);
    await settle();
    let result: unknown = 'offen';
    // a name no screen has (every declared route has its screen), with any arguments, as a page of a later step may be opened with
    const open = nav.open.bind(nav) as (name: string, args: unknown) => Promise<unknown>;
    const opened = open('notBuiltYet', { placeKey: 'muenchen_de_by', title: 'Chat: München', onDone: () => {} }).then((r) => (result = r));
    await settle();
    // the stand-in page has its own chunk
    expect(await screen.findByRole('heading', { name: 'notBuiltYet' })).toBeInTheDocument();
    const args = screen.getByLabelText('Argumente').textContent ?? '';
    expect(JSON.parse(args)).toEqual({ placeKey: 'muenchen_de_by', title: 'Chat: München', onDone: 'ƒ' });
    expect(result).toBe('offen');
    // the pop is scheduled (a microtask): awaited inside act, so its redraw is too
    await act(async () => screen.getByRole('button', { name: 'Zurück' }).click());
    await opened;
    expect(result).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});
