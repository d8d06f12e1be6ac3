import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError, ok, refusedAsReply } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { readOnly, writeExempt } from '../../core/writes.js';
import { IntIn, KeyText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { keptFileHeaders } from '../../core/upload.js';
import { DAILY_CAP_REACHED } from '../points/api.js';
import { almostSolve, puzzleById, puzzleState, startPuzzle, swapCells } from './board.js';
import { ensurePuzzleFiles, puzzleFolder } from './picture.js';

const Id = IntIn(0, Number.MAX_SAFE_INTEGER);
// Any whole number: a cell off the board is refused in German, not as a malformed body.
const Cell = IntIn(-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
const StateBody = Type.Object({ puzzle_id: Id, user_id: Type.Optional(UserId()), after_move_id: Type.Optional(Id) });
// The app sends the viewer's name; names always come from the account, so it is not stored.
const SwapBody = Type.Object({ puzzle_id: Id, user_id: Type.Optional(UserId()), username: Type.Optional(KeyText({ maxLength: 200 })), cell_a: Cell, cell_b: Cell });
const DevBody = Type.Object({ action: Type.Union([Type.Literal('new'), Type.Literal('almost_solved')]), cooldown_seconds: Type.Optional(IntIn(0, 86_400)) });

const TileParams = Type.Object({ id: Type.String(), file: Type.String() });
const PreviewParams = Type.Object({ id: Type.String() });
const NOT_FOUND = 'Datei nicht gefunden.';

/** A puzzle's picture file, from the uploads folder; drawn again when the folder lacks it (a copied database). */
function sendPuzzleFile(store: Store, reply: FastifyReply, idText: string, parts: readonly string[]): FastifyReply {
  const id = /^[1-9]\d{0,15}$/.test(idText) ? Number(idText) : 0;
  if (!id || !puzzleById(store, id)) throw new ApiError(404, 'NOT_FOUND', NOT_FOUND);
  const file = path.join(puzzleFolder(store, id), ...parts);
  if (!fs.existsSync(file)) ensurePuzzleFiles(store, id);
  if (!fs.existsSync(file)) throw new ApiError(404, 'NOT_FOUND', NOT_FOUND);
  return keptFileHeaders(reply, 'image/png').send(fs.readFileSync(file));
}

export function registerPuzzleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  // Refusals answer with status 200 and `ok` false: the screen shows their text.
  route(app, {
    method: 'POST',
    url: '/api/puzzle_state.php',
    blocks: { none: 'one shared puzzle, no person in it' },
    writes: readOnly,
    access: signedIn(),
    body: StateBody,
    handler: async ({ user, body }) => refusedAsReply(() => ok(puzzleState(store, user.id, body.puzzle_id, body.after_move_id ?? 0))),
  });

  route(app, {
    method: 'POST',
    url: '/api/puzzle_swap.php',
    blocks: { none: 'one shared puzzle, no person in it' },
    writes: writeExempt('the puzzle\'s move cooldown bounds it'),
    notices: { none: 'swaps two pieces of an open puzzle; the one notice, of its completion, is sent once it is done and quotes no move' },
    access: signedIn(),
    body: SwapBody,
    handler: async ({ user, body }) =>
      refusedAsReply(() => {
        const { capped, ...swapped } = swapCells(store, user.id, body.puzzle_id, body.cell_a, body.cell_b);
        return ok(swapped, capped ? DAILY_CAP_REACHED : undefined);
      }),
  });

  // Pictures load in image tags without a token; the file names are piece numbers of a stored puzzle.
  route(app, {
    method: 'GET',
    url: '/api/uploads/puzzles/:id/tiles/:file',
    blocks: { none: 'places, figures or settings; no person in it' },
    access: anyone,
    params: TileParams,
    handler: async ({ params, reply }) => {
      const piece = /^(0|[1-9]\d{0,5})\.png$/.exec(params.file);
      if (!piece) throw new ApiError(404, 'NOT_FOUND', NOT_FOUND);
      return sendPuzzleFile(store, reply, params.id, ['tiles', `${Number(piece[1])}.png`]);
    },
  });

  route(app, {
    method: 'GET',
    url: '/api/uploads/puzzles/:id/preview.png',
    blocks: { none: 'places, figures or settings; no person in it' },
    access: anyone,
    params: PreviewParams,
    handler: async ({ params, reply }) => sendPuzzleFile(store, reply, params.id, ['preview.png']),
  });
}

export function registerPuzzleDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // "new" starts another current puzzle; "almost_solved" leaves the current one a swap of `cell_a` and `cell_b` from done.
  route(dev, {
    method: 'POST',
    url: '/__dev/puzzle',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: DevBody,
    handler: async ({ body }) => {
      if (body.action === 'new') {
        const p = startPuzzle(store, body.cooldown_seconds === undefined ? {} : { cooldownSeconds: body.cooldown_seconds });
        return ok({ puzzle_id: p.id, cooldown_seconds: p.cooldown_seconds }, 'Neues Puzzle gestartet.');
      }
      const done = almostSolve(store, body.cooldown_seconds);
      return ok({ puzzle_id: done.puzzle.id, cell_a: done.cellA, cell_b: done.cellB, moves: done.moves }, 'Puzzle fast fertig: ein Tausch fehlt.');
    },
  });
}
