/*
 * Exercises the linked item page inside a real navigator host, with the network answered by a mock
 * server. One test walks through failure, retry and success; the other leaves the page while its
 * request is held open and checks that the request is aborted and its late answer never appears.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { holdAnswers, leaveWhileHeld, watchRequests } from '../../../test/held_answers';
import { recordingServer } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { LinkedCatalogueDetailPage } from './linked_catalogue_detail_page';

const { server } = recordingServer();
const ITEM = `${APIEndpoint.backendApi}/BusinessProducts/business/7/3`;
const entity = { id: 3, type: 'product', title: 'Vase', imageUrl: '', currency: 'EUR', price: 12 };

// Both the registry and the navigator live outside the rendered tree, so without these resets one
// test's state would leak into the next.
beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
});

describe('LinkedCatalogueDetailPage', () => {
  it('shows progress, a retry when the item cannot be read, and the item after the retry', async () => {
    // Answers a single request only, so the failure can't also catch the retry.
    server.use(http.get(ITEM, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    render(
      <NavigatorHost routes={{}} initialPage={<LinkedCatalogueDetailPage businessProfileId={7} entity={entity} />} />,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Must be in place before the click, as the retry sends its request straight away.
    server.use(http.get(ITEM, () => HttpResponse.json({ data: { name: 'Blue vase', price: '12' } })));
    fireEvent.click(retry);
    // Checked without waiting: the retry has to clear the error at once, or the button would still
    // be on screen.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText('Blue vase')).toBeInTheDocument();
  });

  it('leaving while the item loads aborts its request and shows nothing after', async () => {
    const requests = watchRequests();
    const held = holdAnswers(server, ITEM, () => HttpResponse.json({ data: { name: 'Late vase' } }));
    render(<NavigatorHost routes={{}} initialPage={<h1>home</h1>} />);
    await leaveWhileHeld(<LinkedCatalogueDetailPage businessProfileId={7} entity={entity} />, held);
    expect(held.signals[0]?.aborted).toBe(true);
    // The answer is let go only after the page is left, and then awaited; checking for the text
    // earlier would pass even if a late answer were shown.
    held.release();
    await requests.answered();
    expect(screen.queryByText('Late vase')).toBeNull();
  });
});
