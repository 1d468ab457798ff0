// react-native-web's own list, reached for the end check of ./webListEndCheck.
declare module 'react-native-web/dist/vendor/react-native/VirtualizedList' {
  const VirtualizedList: { prototype: object };
  export default VirtualizedList;
}

// react-native-web's own interaction manager, which its lists put their later batches in (./loadScreens.web).
declare module 'react-native-web/dist/exports/InteractionManager' {
  const InteractionManager: {
    setDeadline(deadline: number): void;
    runAfterInteractions(task: () => void): { cancel(): void };
  };
  export default InteractionManager;
}
