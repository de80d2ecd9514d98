import { holdBackStep, takeBackStep } from './back_steps';

describe('back steps', () => {
  it('asks the latest held first, passes on when it declines, and forgets released ones', () => {
    const heard: string[] = [];
    const step = (name: string, takes: boolean) => () => {
      heard.push(name);
      return takes;
    };
    const releaseField = holdBackStep(step('field', true));
    const releaseChoice = holdBackStep(step('choice', false));
    expect(takeBackStep()).toBe(true);
    expect(heard).toEqual(['choice', 'field']);

    releaseField();
    heard.length = 0;
    expect(takeBackStep()).toBe(false);
    expect(heard).toEqual(['choice']);

    releaseChoice();
    releaseChoice();
    heard.length = 0;
    expect(takeBackStep()).toBe(false);
    expect(heard).toEqual([]);
  });
});
