import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createCoverStack, SCREENS_LAYER, useCoverLayer, useScreensCovered, type CoverStack } from './coverStack';

describe('the stack of layers', () => {
  type Step = readonly ['open' | 'close', string];
  it.each([
    { name: 'nothing open', steps: [], covered: [] },
    { name: 'one form over the screens', steps: [['open', 'form']], covered: ['screens'] },
    { name: 'a dialog over a form', steps: [['open', 'form'], ['open', 'dialog']], covered: ['screens', 'form'] },
    { name: 'the dialog closed again', steps: [['open', 'form'], ['open', 'dialog'], ['close', 'dialog']], covered: ['screens'] },
    // Closing the lower layer first leaves the upper one covering only the screens.
    { name: 'the form closed under the dialog', steps: [['open', 'form'], ['open', 'dialog'], ['close', 'form']], covered: ['screens'] },
    { name: 'everything closed', steps: [['open', 'form'], ['close', 'form']], covered: [] },
    // A layer opened later lies on top, whichever was mounted first.
    { name: 'reopened over another', steps: [['open', 'form'], ['open', 'dialog'], ['close', 'form'], ['open', 'form']], covered: ['screens', 'dialog'] },
  ] satisfies { name: string; steps: Step[]; covered: string[] }[])('$name: covers $covered', ({ steps, covered }) => {
    const stack = createCoverStack();
    // The screens and the layers now open, by name.
    const open = new Map<string, number>([['screens', SCREENS_LAYER]]);
    for (const [action, layer] of steps) {
      if (action === 'open') open.set(layer, stack.open());
      else {
        stack.close(open.get(layer) ?? -1);
        open.delete(layer);
      }
    }
    expect([...open].filter(([, id]) => stack.isCovered(id)).map(([name]) => name)).toEqual(covered);
  });

  it('tells its listeners of every opening and closing, and of nothing else', () => {
    const stack = createCoverStack();
    const heard = jest.fn();
    const stop = stack.subscribe(heard);
    const id = stack.open();
    stack.close(id);
    stack.close(id);
    stop();
    stack.open();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the hooks', () => {
  function Layer({ name, open, stack }: { readonly name: string; readonly open: boolean; readonly stack: CoverStack }) {
    const covered = useCoverLayer(open, stack);
    return <Text testID={name}>{covered ? 'covered' : 'reachable'}</Text>;
  }
  function Screens({ stack }: { readonly stack: CoverStack }) {
    return <Text testID="screens">{useScreensCovered(stack) ? 'covered' : 'reachable'}</Text>;
  }
  const tree = (stack: CoverStack, form: boolean, dialog: boolean) => (
    <>
      <Screens stack={stack} />
      <Layer name="form" open={form} stack={stack} />
      <Layer name="dialog" open={dialog} stack={stack} />
    </>
  );
  const states = () => ['screens', 'form', 'dialog'].map((name) => screen.getByTestId(name).props.children as string);

  it('covers the screens while a layer is open, and a layer while a later one is', () => {
    const stack = createCoverStack();
    const view = render(tree(stack, false, false));
    expect(states()).toEqual(['reachable', 'reachable', 'reachable']);
    view.rerender(tree(stack, true, false));
    expect(states()).toEqual(['covered', 'reachable', 'reachable']);
    view.rerender(tree(stack, true, true));
    expect(states()).toEqual(['covered', 'covered', 'reachable']);
    view.rerender(tree(stack, true, false));
    expect(states()).toEqual(['covered', 'reachable', 'reachable']);
    act(() => view.unmount());
    expect(stack.isCovered(SCREENS_LAYER)).toBe(false);
  });
});
