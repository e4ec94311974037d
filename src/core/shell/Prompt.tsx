// The prompt host: with a prompt in the store, draws it on a grey screen in place of the app.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../store/rootReducer';
import { getCurrentPrompt, promptHasChanged, type PromptState } from './prompt';

export interface PromptHostProps {
  prompt: PromptState;
  promptHasChanged: typeof promptHasChanged;
  children?: ReactNode;
}

export function PromptView({ prompt, promptHasChanged: changePrompt, children }: PromptHostProps) {
  if (!prompt) return <>{children}</>;
  const { component: PromptComponent, props = {} } = prompt;
  const dismiss = () => {
    changePrompt();
  };
  return (
    <Pressable testID="prompt" style={styles.screen} onPress={props.isModal === true ? undefined : dismiss}>
      {/* Takes the presses inside the prompt, so they do not reach the grey area. */}
      <Pressable testID="prompt-wrapper" style={props.wrapperStyle} onPress={() => {}}>
        {PromptComponent && <PromptComponent {...props} dismiss={dismiss} />}
      </Pressable>
    </Pressable>
  );
}

const mapStateToProps = (state: RootState) => ({ prompt: getCurrentPrompt(state) });

export const Prompt = connect(mapStateToProps, { promptHasChanged })(PromptView);

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E5E5E5' },
});
