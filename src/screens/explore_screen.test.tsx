/*
 * Mounts the search tab as the HomeScreen route of a root stack, beside a login stub, with the
 * backend replaced by fakes. beforeEach builds a new service, search fake and ref, so Host and
 * LoginStub read the module variables when they run, not when they are defined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Session } from '../services/session';
import { FakeService, listingJson } from '../testing/fake_service';
import { FakeSearch } from '../testing/fake_search';
import { loginStub } from '../testing/login_stub';
import { inRootStack } from '../testing/navigation';
import { ExploreScreen, type ExploreScreenState } from './explore_screen';

let svc: FakeService;
let search: FakeSearch;
let handle: ReturnType<typeof createRef<ExploreScreenState>>;

/**
 * act flushes the state updates that timers and promises cause before the next assertion runs.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function Host() {
  return <ExploreScreen ref={handle} q="" cat={null} prMin={null} prMax={null} sort="newest" />;
}

const LoginStub = loginStub(async () => {
  // The user must be set before the refresh, which is what brings it into the session.
  svc.state.user = { id: 1, name: 'Ali' };
  await Session.instance.refresh();
});

async function showTab() {
  render(inRootStack('HomeScreen', { HomeScreen: Host, LoginScreen: LoginStub }));
  await advance(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  search = new FakeSearch(svc);
  handle = createRef<ExploreScreenState>();
  search.items = () => [listingJson(1), listingJson(2)];
});
afterEach(() => jest.useRealTimers());

describe('smoke', () => {
  it('renders', async () => {
    search.trending = ['iphone'];
    await showTab();
    fireEvent.changeText(screen.getByPlaceholderText('Ne arıyorsun?'), 'ip');
    await advance(600);
    expect(screen.getAllByText('İlan 1').length).toBeGreaterThan(0);
    console.log(svc.log);
  });
});
