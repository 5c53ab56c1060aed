// Every mock of a platform module lives here, once.
